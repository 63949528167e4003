import { KeyValueStore } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it } from "vitest";
import { Region } from "../region/region.ts";
import { RLNotice } from "../region/rl_notice.ts";
import { SpUtil } from "../storage/sp_util.ts";
import { GlobalConfig, Temperature, TemperatureUnit } from "./global_config.ts";

beforeEach(async () => {
  KeyValueStore.useBackend();
  await SpUtil.getInstance();
});

describe("GlobalConfig", () => {
  it.each([
    [Region.USA, TemperatureUnit.fahrenheit, "℉"],
    [Region.CA, TemperatureUnit.celsius, "℃"],
  ])("without a choice in %s: %s", async (region, unit, sign) => {
    await RLNotice.instance.setRegion(region);
    expect(GlobalConfig.getTemperatureUnit()).toBe(unit);
    expect(GlobalConfig.getTemperatureDisplayUnit()).toBe(sign);
  });

  it("a stored choice wins over the region", async () => {
    GlobalConfig.setTemperatureUnit(TemperatureUnit.fahrenheit);
    await Promise.resolve();
    expect(SpUtil.getBool("temp_unit_key", { defValue: true })).toBe(false);
    expect(GlobalConfig.getTemperatureUnit()).toBe(TemperatureUnit.fahrenheit);
  });

  it.each([
    [21, 69.8],
    [0, 32],
    [-40, -40],
    [-5, 23],
  ])("%s °C shows as %s °F", (c, f) => {
    GlobalConfig.setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(GlobalConfig.getTemperatureDisplayValue(new Temperature(c))).toBeCloseTo(f, 10);
  });

  it("celsius shows the value itself", () => {
    expect(GlobalConfig.getTemperatureDisplayValue(new Temperature(21))).toBe(21);
  });
});
