/*
 * Checks a declared data-point table from end to end: its order, its lookups both ways, its reads
 * and the declarations it refuses. One shared table covers each kind, with and without a default,
 * a range or a length bound. Printed lines are captured afresh for each test, so the log wording
 * can be compared exactly.
 */
import { setPrintHandler } from "@tavorin/base";
import { runTestResets } from "@tavorin/platform/test_reset";
import { beforeEach, describe, expect, it } from "vitest";
import { DpKind, defineDataPoints } from "./data_points.ts";

const { bool, int, num, text, choice } = DpKind;

/**
 * Id 24 stands before 14 on purpose: an order taken from numeric ids would show up as a failure.
 */
const table = defineDataPoints({
  powerSwitch: { id: "1", kind: bool },
  temp: { id: "10", kind: num },
  mode: { id: "24", kind: text, max: 4, def: "Auto" },
  humidity: { id: "14", kind: int, range: { min: 0, max: 100 } },
  brightness: { id: "34", kind: choice, choices: ["open", "closed"], def: "closed" },
  alarm: { id: "106", kind: bool, def: true },
});

let lines: string[] = [];
beforeEach(() => {
  // Forgets the log lines already printed; otherwise a line repeated from an earlier test would be
  // suppressed and missing from the capture.
  runTestResets("iot_sdk");
  lines = [];
  setPrintHandler((line) => lines.push(line));
});

describe("defineDataPoints", () => {
  it("keeps declaration order for names and ids, integer-like ids included", () => {
    expect(table.names).toEqual(["powerSwitch", "temp", "mode", "humidity", "brightness", "alarm"]);
    expect(Object.values(table.keys)).toEqual(table.names);
    expect(table.keys.humidity).toBe("humidity");
    expect(table.ids).toEqual(["1", "10", "24", "14", "34", "106"]);
    expect([...table.idMap.values()]).toEqual(table.ids);
    expect([...table.idMap.keys()]).toEqual(table.names);
  });

  it("maps names to ids and back", () => {
    expect(table.id("humidity")).toBe("14");
    expect(table.name("14")).toBe("humidity");
    expect(table.name("99")).toBeUndefined();
    expect(table.spec("mode")).toEqual({ id: "24", kind: "text", max: 4, def: "Auto" });
  });

  // Out of range and wrong kind differ: 150 is clamped to 100, but 12.5 is no whole number and
  // falls to the default, 0 where none is declared. An over-long text is cut, not replaced.
  it.each([
    ["powerSwitch", true, true],
    ["powerSwitch", "on", false],
    ["alarm", undefined, true],
    ["temp", 21.5, 21.5],
    ["temp", Number.NaN, 0],
    ["humidity", 150, 100],
    ["humidity", 12.5, 0],
    ["mode", "Sleep", "Slee"],
    ["mode", 3, "Auto"],
    ["brightness", "open", "open"],
    ["brightness", "dim", "closed"],
  ] as const)("reads %s of %s as %s", (name, value, want) => {
    expect(table.read(name, value)).toBe(want);
  });

  it("logs a refused value under the data point's id", () => {
    table.read("humidity", 150);
    table.read("powerSwitch", "on");
    expect(lines).toEqual([
      "data point 14: 150 is outside 0..100, 100 used",
      "data point 1: text of 2 characters is not a bool, default used",
    ]);
  });

  // A plain object lists integer-like keys first, which would break declaration order, and a
  // repeated id would make the lookup from id to name ambiguous.
  it("refuses integer-like names, ids declared twice and unknown names", () => {
    expect(() => defineDataPoints({ "7": { id: "7", kind: bool } })).toThrow(
      "data-point name 7 is integer-like",
    );
    expect(() => defineDataPoints({ a: { id: "1", kind: bool }, b: { id: "1", kind: int } })).toThrow(
      "data point 1 is declared twice (a, b)",
    );
    // The cast gets past the compiler to reach the runtime check.
    expect(() => table.id("nope" as "temp")).toThrow("no data point named nope");
  });
});
