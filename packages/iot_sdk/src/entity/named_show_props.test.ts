/*
 * Values written by name must land in the store under their ids, and a report is compared with
 * what is shown. A fixed map of two names supplies the ids, so "other" follows the path of a name
 * without one.
 */
import { describe, expect, it, vi } from "vitest";
import { NamedShowProps } from "./named_show_props.ts";

const IDS = new Map([
  ["power", "1"],
  ["mode", "3"],
]);

describe("NamedShowProps", () => {
  it("keeps the named values by id in the SDK's store; a name without an id is not kept", () => {
    const shown = new NamedShowProps<string>((n) => IDS.get(n));
    const heard = vi.fn();
    shown.showProps.addListener(heard);
    shown.update(
      new Map<string, unknown>([
        ["power", true],
        ["mode", null],
        ["other", 5],
      ]),
      { silent: true, time: 0 },
    );
    expect([...shown.showProps.store.values]).toEqual([
      ["1", true],
      ["3", null],
    ]);
    // The seed's options give both zeros: `time` stamps the entry 0 and `silent` keeps the
    // listener uncalled.
    expect([shown.showProps.propUpdateTime("1"), heard.mock.calls.length]).toEqual([0, 0]);
    shown.set("mode", "auto");
    shown.set("other", 1);
    expect([shown.get("mode"), shown.get("other"), heard.mock.calls.length]).toEqual(["auto", undefined, 1]);
  });

  it("names the reported values that differ from the shown ones, an absent one as null", () => {
    const shown = new NamedShowProps<string>((n) => IDS.get(n));
    shown.set("power", true);
    const report = new Map<string, unknown>([
      ["power", true],
      ["mode", null],
    ]);
    // "mode" was never set and reads as undefined, which `changed` turns into null, so a reported
    // null is no difference.
    expect(shown.changed(report)).toEqual([]);
    report.set("mode", "sleep");
    report.set("power", false);
    // The order is the report map's: setting an existing key again keeps its place.
    expect(shown.changed(report)).toEqual(["power", "mode"]);
  });
});
