/*
 * Pins the colours, wording and legend of the script host's chart against the built-in tables,
 * since no PmConfig is opened here.
 */
import { AirType } from "@tavorin/iot_sdk";
import { describe, expect, it } from "vitest";
import { chartLevelColor, hostChart } from "./pm_point.ts";

describe("the script host's chart copy", () => {
  it("colours follow the quantity's own table", () => {
    expect(chartLevelColor(AirType.pm25, 60, true)).toBe(0xffcf2b4f);
    // The same 60 lies past the last overseas PM2.5 limit of 55 but under the first TVOC limit of
    // 200, so it turns green.
    expect(chartLevelColor(AirType.tvoc, 60, true)).toBe(0xff6bc024);
    expect(chartLevelColor(AirType.tvoc, 450, false)).toBe(0xffcf2b4f);
  });

  it("headings and units follow the quantity; the overseas legend adds the orange entry", () => {
    const copy = hostChart(true);
    expect([copy.heading(AirType.pm10), copy.unit(AirType.pm10)]).toEqual(["PM10", "PM10(μg/m³)"]);
    expect(copy.legend(AirType.pm25).map((e) => e.swatch)).toEqual(["green", "yellow", "orange", "red"]);
    expect(hostChart(false).legend(AirType.pm25)).toHaveLength(3);
    expect(copy.selection(40, AirType.pm25, 0).line).toBe(0xfff0902f);
  });
});
