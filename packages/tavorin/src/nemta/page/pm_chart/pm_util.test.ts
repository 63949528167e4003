/*
 * Checks how readings become levels, words, colours and icons, and when the chart history is
 * served from the cache instead of the network. The level tests run on the built-in tables. The
 * history tests freeze the clock and swap in a fake network service, because storing depends on
 * how close a span's end is to now. The hooks around the tests undo this shared state.
 */
import { existsSync } from "node:fs";
import { DynamicResponse, Language, Region, RLNotice, SpUtil, setPrintHandler } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { NetService } from "@tavorin/iot_sdk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PmConfig } from "./pm_config.ts";
import { AirType, PMUtil } from "./pm_util.ts";

beforeEach(async () => {
  SpUtil.reset();
  await SpUtil.getInstance();
  setPrintHandler(() => {});
  // With no current PmConfig the product tables are empty, so the numbers expected below come from
  // the built-in tables.
  PmConfig.clear();
  RLNotice.instance.setLanguage(Language.EN);
});
afterEach(() => {
  setPrintHandler();
  NetService.clear();
  vi.useRealTimers();
  RLNotice.instance.dispose();
});

describe("levels", () => {
  // A limit belongs to the level below it: 20 is level 0 and 21 is level 1. PM2.5 56 is past the
  // overseas limit of 55 but within the domestic 75. Domestic PM10 has two limits, so 18 ends at
  // level 2, while overseas it passes 17 as the third limit and reaches 3.
  it.each([
    [AirType.pm25, 20, false, 0],
    [AirType.pm25, 21, false, 1],
    [AirType.pm25, 56, true, 3],
    [AirType.pm25, 56, false, 2],
    [AirType.pm10, 18, false, 2],
    [AirType.pm10, 18, true, 3],
    [AirType.tvoc, 401, false, 3],
    [AirType.pm25, null, false, -1],
  ])("%s %s overseas %s -> %i", (type, value, overseas, level) => {
    expect(PMUtil.airLevel(type, value, overseas)).toBe(level);
  });

  it("composite level, colour, subtitle and status", () => {
    expect(PMUtil.compositeAirLevel(null, null, null)).toBe(-1);
    expect(PMUtil.getChartSubtitle(null, null, null, false)).toBe("--");
    expect(PMUtil.updateDeviceStatus(null, null, null, true, true)).toBe("--");
    // The missing level -1 is clamped to 0, so a device without readings shows the green of level
    // 0.
    expect(PMUtil.getAirLevelColor(null, null, null, false)).toBe(0xff6bc024);
    // The worst quantity decides: PM2.5 10 gives 0, the missing PM10 gives -1 and TVOC 450 is past
    // 400, which gives 3.
    expect(PMUtil.compositeAirLevel(10, null, 450)).toBe(3);
    // overseas words go with the overseas tables: PM2.5 50 is overseas level 2
    expect(PMUtil.getChartSubtitle(50, null, null, true)).toBe(SS.o(SSId.chart_legend_not_bad));
    // The level is 2 here as well (35 < 50 <= 75), but the domestic list has three words and its
    // third is the bad one.
    expect(PMUtil.getChartSubtitle(50, null, null, false)).toBe(SS.o(SSId.chart_legend_bad));
    expect(PMUtil.updateDeviceStatus(5, null, null, true, false)).toBe(SS.o(SSId.zero_offline));
    expect(PMUtil.updateDeviceStatus(5, null, null, false, true)).toBe(SS.o(SSId.common_close));
  });

  it("level texts and icons", () => {
    expect(PMUtil.updatePMLevel(5, AirType.pm25)).toBe("005");
    expect(PMUtil.updatePMLevel(15, AirType.pm10)).toBe(SS.o(SSId.chart_legend_mid));
    expect(PMUtil.getPMIcon(99, AirType.pm10, false, false)).toBe("assets/images/pm10_off.png");
    expect(PMUtil.getPMIcon(999, AirType.pm25, true, true)).toBe("assets/images/pm25_bad.png");
  });

  it("every level icon is a picture the app ships", () => {
    // Four directories up from this test is the package root, whose public folder holds the
    // pictures.
    const shipped = new URL("../../../../public/", import.meta.url);
    for (const type of [AirType.pm25, AirType.pm10, AirType.tvoc]) {
      // For PM2.5 these values reach all four levels in both regions; 500 is needed because 60 is
      // still level 2 in the domestic table.
      for (const value of [0, 21, 40, 60, 500]) {
        for (const [on, overseas] of [
          [true, true],
          [true, false],
          [false, false],
        ] as const) {
          const icon = PMUtil.getPMIcon(value, type, on, overseas);
          expect(existsSync(new URL(icon, shipped)), icon).toBe(true);
        }
      }
    }
  });
});

describe("history cache", () => {
  const now = 1_700_000_000;
  // Installs a network service that answers both history calls with the same reply, and returns
  // the spy of getDeviceData2 so that a test can count requests.
  function net(reply: DynamicResponse) {
    const getDeviceData2 = vi.fn(async () => reply);
    NetService.instance = {
      getDeviceData2,
      getDeviceData: vi.fn(async () => reply),
    } as unknown as NetService;
    return getDeviceData2;
  }

  it("stores the newest span and serves it within the term's limit", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(now * 1000);
    const fetch = net(new DynamicResponse("0", "ok", { pm: [{ time: now, value: 3 }], next_time: 0 }));
    await PMUtil.getData2("u1", now - 86400, now, 0, 2);
    expect(fetch).toHaveBeenCalledWith("u1", now - 86400, now, 0, { pmType: 2 });
    // The clock stands still, so the age of the entry comes from the requested end: 1799 s past
    // the stored end is still a hit, 1800 s is a miss. The start differs from the first call and
    // does not matter.
    const hit = await PMUtil.getData2("u1", 0, now + 1799, 0, 2);
    expect(hit.message).toBe("get data from cache succeed");
    expect(fetch).toHaveBeenCalledTimes(1);
    await PMUtil.getData2("u1", 0, now + 1800, 0, 2);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The key joins prefix, device, term, pm type and region code.
    expect(PMUtil.getCacheKey("chart_cache", 1, "u1", 2)).toBe("chart_cache_u1_1_2_86");
  });

  it("an older span is returned but not stored; a failure is not stored; a region change misses", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(now * 1000);
    net(new DynamicResponse("0", "ok", { pm: [] }));
    await PMUtil.getData2("u2", 0, now - 10, 1, 0);
    expect(PMUtil.getCacheData("chart_cache", 1, "u2", now - 10, 0)).toBeNull();
    net(new DynamicResponse("-1", "bad"));
    expect((await PMUtil.getData2("u2", 0, now, 1, 0)).code).toBe("-1");
    expect(PMUtil.getCacheData("chart_cache", 1, "u2", now, 0)).toBeNull();
    PMUtil.cacheData("chart_cache", 1, "u2", { a: 1 }, now, 0);
    expect(PMUtil.getCacheData("chart_cache", 1, "u2", now + 10799, 0)?.data).toEqual({ a: 1 });
    RLNotice.instance.region = Region.USA;
    expect(PMUtil.getCacheData("chart_cache", 1, "u2", now, 0)).toBeNull();
    // Back in the region of the stored entry, the null below can come from the clearing and not
    // from the region miss above.
    RLNotice.instance.region = Region.China;
    PMUtil.clearAllCache("u2");
    expect(PMUtil.getCacheData("chart_cache", 1, "u2", now, 0)).toBeNull();
  });
});
