/*
 * Pins how a PM2.5 value turns into a level, word and colour, and how a device reply turns into
 * records. One product id follows the fixed bounds 35 and 55, the other the default thresholds 20,
 * 35 and 55. The language is held at English because words are compared as text, and a spy on
 * CommonApi supplies the replies.
 */
import { setPrintHandler } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonApi } from "../service/api/common_api.ts";
import { BaseResData } from "../service/http/base_res_data.ts";
import { AqiLevel } from "./aqi_level.ts";
import { _RecordData, loadAqiRecords } from "./aqi_recording_page.tsx";

const M31 = "q7m31ka2vz0tnx4c";
const OTHER = "q7m32hs9wd1ofy5e";

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  setPrintHandler(() => undefined);
});
afterEach(() => {
  setMessageLanguageSource();
  setPrintHandler();
  vi.restoreAllMocks();
});

describe("AqiLevel", () => {
  // Upper bounds are inclusive, so both sides of each are tested: for the second id 20 is still
  // level 0 and 21 is level 1.
  it.each([
    [M31, 35, 0, "Excellent"],
    [M31, 36, 1, "Good"],
    [M31, 55, 1, "Good"],
    [M31, 56, 2, "Poor"],
    [OTHER, 20, 0, "Excellent"],
    [OTHER, 21, 1, "Good"],
    [OTHER, 35, 1, "Good"],
    [OTHER, 36, 2, "Mildly polluted"],
    [OTHER, 55, 2, "Mildly polluted"],
    [OTHER, 56, 3, "Heavily polluted"],
  ])("%s value %i -> level %i (%s)", (pid, value, level, word) => {
    const l = new AqiLevel(value, pid);
    expect(l.level).toBe(level);
    expect(l.str).toBe(word);
  });

  it("uses three background colours for the first purifier and four for the others", () => {
    // 56 and 200 share level 2, since nothing bounds the last level, so the last colour appears
    // twice.
    const m31 = [0, 36, 56, 200].map((v) => new AqiLevel(v, M31).getBackgroundColor(true).value);
    const other = [0, 21, 36, 56].map((v) => new AqiLevel(v, OTHER).getBackgroundColor(false).value);
    expect(m31).toEqual([0xff155a1f, 0xff6e430b, 0xff762727, 0xff762727]);
    expect(other).toEqual([0xffe4ffe8, 0xfffff0b7, 0xfffce5c6, 0xffffdede]);
    expect(new AqiLevel(56, OTHER).color.value).toBe(0xffc02446);
  });

  it("the placeholder reads as the excellent level 0", () => {
    const p = AqiLevel.placeholder();
    expect([p.level, p.str, p.color.value]).toEqual([0, "Excellent", 0xff8aca40]);
  });
});

describe("air-quality records", () => {
  // Padding fills up to three digits but never cuts, so 1234 stays whole; zero stands for no
  // reading.
  it.each([
    [7, "AQI 007"],
    [123, "AQI 123"],
    [1234, "AQI 1234"],
    [0, "AQI ---"],
  ])("value %i reads %s", (value, text) => {
    expect(new _RecordData(0, value, OTHER).getAQI()).toBe(text);
  });

  const reply = (data: unknown, code = 0) =>
    vi.spyOn(CommonApi, "getDeviceAqiRecording").mockResolvedValue(new BaseResData(code, "", false, data));

  it("keeps none when every value is zero, all when one is not", async () => {
    reply([
      { value: 0, time: 1 },
      { value: 0, time: 2 },
    ]);
    expect(await loadAqiRecords("u", OTHER)).toEqual([]);
    // One value of at least 1 keeps the zero reading too. 12.9 is cut to 12, and time 1 becomes
    // 1000 because the reply counts seconds and the record milliseconds.
    reply([
      { value: 0, time: 1 },
      { value: 12.9, time: 2 },
    ]);
    const records = await loadAqiRecords("u", OTHER);
    expect(records.map((r) => [r.time, r.value, r.getAQI()])).toEqual([
      [1000, 0, "AQI ---"],
      [2000, 12, "AQI 012"],
    ]);
  });

  // The first row has good data and fails on its code alone. In the last row "x" has no `value`
  // property, so the number check throws and the loader catches it.
  it.each([
    ["a failed reply", [{ value: 3, time: 1 }], -1],
    ["a time that is not whole", [{ value: 3, time: 1.5 }], 0],
    ["an element of another shape", ["x"], 0],
  ])("shows nothing for %s", async (_label, data, code) => {
    reply(data, code);
    expect(await loadAqiRecords("u", OTHER)).toEqual([]);
  });
});
