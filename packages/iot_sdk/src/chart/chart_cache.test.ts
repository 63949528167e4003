import { DynamicResponse, Region, RLNotice, SpUtil } from "@tavorin/base";
import { describe, expect, it, vi } from "vitest";
import type { NetService } from "../service/net_service.ts";
import { ChartCache } from "./chart_cache.ts";
import { M31_CHART, M34_CHART, m32Chart, PRO_CHART } from "./chart_copies.ts";
import { CHART_NOW, chartClockEachTest } from "./chart_test_clock.ts";

const now = CHART_NOW;
chartClockEachTest(() => {
  RLNotice.instance.region = Region.China;
});

function net(reply = new DynamicResponse("0", "ok", { pm: [{ time: now, value: 3 }], next_time: 0 })) {
  const getDeviceData2 = vi.fn(async (..._args: unknown[]) => reply);
  return { net: { getDeviceData2 } as unknown as NetService, getDeviceData2 };
}

describe("chart cache keys", () => {
  it.each([
    ["m31", M31_CHART, "m31_pm25_2_u1_1_86"],
    ["m32", m32Chart(true), "m31_pm25_2_u1_1_86"],
    ["m34", M34_CHART, "m31_pm25_2_u1_1_86"],
    ["pro (TVOC)", PRO_CHART, "airp_air_data_2_u1_1_2_86"],
  ])("%s keys a week chart as %s", (_name, copy, key) => {
    const cache = new ChartCache(copy.cache);
    expect(cache.getCacheKey(1, "u1", 2)).toBe(key);
    expect(cache.getCacheTimeKey(1, "u1", 2)).toBe(`${key}_time`);
  });

  it("the m31 copy sends no pm type, the pro copy its own", async () => {
    const a = net();
    await new ChartCache(M31_CHART.cache).getData2(a.net, "u1", now - 86400, now, 0, 0);
    expect(a.getDeviceData2).toHaveBeenCalledWith("u1", now - 86400, now, 0);
    const b = net();
    await new ChartCache(PRO_CHART.cache).getData2(b.net, "u1", now - 86400, now, 0, 2);
    expect(b.getDeviceData2).toHaveBeenCalledWith("u1", now - 86400, now, 0, { pmType: 2 });
  });
});

describe("chart cache lifetimes", () => {
  it.each([
    [0, 1799, 1800],
    [1, 10799, 10800],
    [2, 10799, 10800],
  ])(
    "term %i: an entry %i s from the asked end is served, at %i s the cloud is asked",
    async (term, hit, miss) => {
      const { net: n, getDeviceData2 } = net();
      const cache = new ChartCache(M31_CHART.cache);
      await cache.getData2(n, "u1", 0, now, term);
      expect((await cache.getData2(n, "u1", 0, now + hit, term)).message).toBe("get data from cache succeed");
      expect(getDeviceData2).toHaveBeenCalledTimes(1);
      await cache.getData2(n, "u1", 0, now + miss, term);
      expect(getDeviceData2).toHaveBeenCalledTimes(2);
    },
  );

  it("stores only a successful newest span (end within 9 s of now)", async () => {
    const cache = new ChartCache(M31_CHART.cache);
    await cache.getData2(net().net, "u1", 0, now - 10, 0);
    expect(cache.getCacheData(0, "u1", now - 10)).toBeNull();
    await cache.getData2(net().net, "u1", 0, now - 9, 0);
    expect(cache.getCacheData(0, "u1", now - 9)).not.toBeNull();
    await cache.getData2(net(new DynamicResponse("-1", "bad")).net, "u2", 0, now, 0);
    expect(cache.getCacheData(0, "u2", now)).toBeNull();
  });

  it("a stored text that is not JSON is dropped and fetched again", async () => {
    const cache = new ChartCache(M31_CHART.cache);
    await SpUtil.putString(cache.getCacheKey(0, "u1"), "{not json");
    await SpUtil.putInt(cache.getCacheTimeKey(0, "u1"), now);
    expect(cache.getCacheData(0, "u1", now)).toBeNull();
    expect(SpUtil.getInt(cache.getCacheTimeKey(0, "u1"))).toBe(0);
    const { net: n, getDeviceData2 } = net();
    expect((await cache.getData2(n, "u1", 0, now, 0)).message).toBe("ok");
    expect(getDeviceData2).toHaveBeenCalledTimes(1);
  });
});

describe("clearAllCache", () => {
  it.each([
    ["m31", M31_CHART, 12],
    ["m32", m32Chart(false), 12],
    ["pro", PRO_CHART, 48],
  ])("%s removes %i keys per region, among them every entry it wrote", (_name, copy, count) => {
    const cache = new ChartCache(copy.cache);
    const keys = cache.keysOf("u1", "86");
    expect(new Set(keys).size).toBe(count);
    for (const term of [0, 1, 2]) {
      expect(keys).toContain(cache.getCacheKey(term, "u1", copy.cache.withPmType ? 2 : 0));
      expect(keys).toContain(cache.getCacheTimeKey(term, "u1", copy.cache.withPmType ? 2 : 0));
    }
  });

  it("clears the entries of every region code, and only of that device", () => {
    const cache = new ChartCache(M31_CHART.cache);
    cache.cacheData(0, "u1", { a: 1 }, now);
    cache.cacheData(0, "u2", { a: 2 }, now);
    RLNotice.instance.region = Region.USA;
    cache.cacheData(1, "u1", { a: 3 }, now);
    cache.clearAllCache("u1");
    expect(cache.getCacheData(1, "u1", now)).toBeNull();
    RLNotice.instance.region = Region.China;
    expect(cache.getCacheData(0, "u1", now)).toBeNull();
    expect(cache.getCacheData(0, "u2", now)?.data).toEqual({ a: 2 });
  });
});
