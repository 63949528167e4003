/*
 * Checks the four-level pro scale and the separate three-level rule that uses only PM2.5 and PM10.
 * Rows cluster around the limits because a reading equal to a limit stays in the lower level:
 * PM2.5 20 is level 0 and 21 is level 1.
 */
import { describe, expect, it } from "vitest";
import { AirType } from "../chart/chart_term.ts";
import {
  airLevel,
  calcAirLevel,
  getAirLevelParticleNum,
  levelColor,
  THREE_LEVEL_COLORS,
  threeLevelAirLevel,
} from "./air_level.ts";

describe("pro air level", () => {
  // An absent reading gives the length of the threshold list, 3, so unknown air counts as the
  // worst level, while -1 lies below the first threshold and gives 0.
  it.each([
    [AirType.pm25, 20, 0],
    [AirType.pm25, 21, 1],
    [AirType.pm25, 35, 1],
    [AirType.pm25, 36, 2],
    [AirType.pm25, 55, 2],
    [AirType.pm25, 56, 3],
    [AirType.pm25, -1, 0],
    [AirType.pm25, undefined, 3],
    [AirType.pm10, 6, 0],
    [AirType.pm10, 7, 1],
    [AirType.pm10, 12, 1],
    [AirType.pm10, 17, 2],
    [AirType.pm10, 18, 3],
    [AirType.tvoc, 200, 0],
    [AirType.tvoc, 250, 1],
    [AirType.tvoc, 400, 2],
    [AirType.tvoc, 401, 3],
  ])("%s reading %s is level %i", (type, reading, level) => {
    expect(airLevel(type, reading)).toBe(level);
  });

  // The worst reading decides: in the first row PM10 12 gives 1, PM2.5 36 gives 2 and TVOC 0 gives
  // 0, so the level is 2.
  it.each([
    // pm10, pm25, tvoc -> level, colour, particles
    [12, 36, 0, 2, 0xfff0902f, 30],
    [18, 0, 0, 3, 0xffc02446, 35],
    [0, -1, 0, 0, 0xff8aca40, 20],
    [7, 30, 0, 1, 0xffefc010, 24],
  ])("PM10 %i, PM2.5 %i, TVOC %i: level %i", (pm10, pm25, tvoc, level, color, particles) => {
    const l = calcAirLevel(pm10, pm25, tvoc);
    expect(l).toBe(level);
    expect(levelColor(l).value).toBe(color);
    expect(getAirLevelParticleNum(l)).toBe(particles);
  });

  it("clamps levels outside 0..3 for colour and particles", () => {
    expect(levelColor(-1).value).toBe(0xff8aca40);
    expect(getAirLevelParticleNum(-1)).toBe(20);
    expect(levelColor(7).value).toBe(0xffc02446);
    expect(getAirLevelParticleNum(7)).toBe(35);
    expect(String(AirType.tvoc)).toBe("AirType.tvoc");
  });
});

describe("m32 and m31 three-level rule", () => {
  // Either reading alone can raise the level, as 0 with 18 does.
  it.each([
    [30, 5, 0],
    [36, 0, 1],
    [0, 7, 1],
    [56, 0, 2],
    [0, 18, 2],
    [35, 6, 0],
  ])("PM2.5 %i with PM10 %i is level %i", (pm25, pm10, level) => {
    expect(threeLevelAirLevel(pm25, pm10)).toBe(level);
  });

  it("has its own colours", () => {
    expect(THREE_LEVEL_COLORS).toEqual([0xff6bc024, 0xfff0902f, 0xffc02445]);
  });
});
