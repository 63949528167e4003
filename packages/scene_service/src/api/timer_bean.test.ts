/*
 * Covers the timer classes from the text of a single time up to edits through `TimerBean`. The
 * `CrontabTime` cases pin how text is read and written back. The `TimerBean` cases build records
 * with `model`, then check the guessed repeat, the type, the copy through JSON and the rewriting
 * of both parts. `week` and `model` return new objects on each call, which matters because updates
 * change times in place.
 */
import { IotProvider } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import { RepeatType } from "./repeat_type.ts";
import { CrontabTime, SceneParam, TimerModel } from "./timer.ts";
import { TimerBean } from "./timer_bean.ts";
import { TimerType } from "./timer_type.ts";

/**
 * Builds the seven flags from day numbers: `week(0, 6)` sets the first and last, and `week()` sets
 * none.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));

describe("CrontabTime", () => {
  it.each([
    ["30 7 * * *", "30 7 * * *", week(0, 1, 2, 3, 4, 5, 6)],
    ["30 7 * * 1,2,3,4,5", "30 7 * * 1,2,3,4,5", week(1, 2, 3, 4, 5)],
    ["5 8 15 6 *", "5 8 15 6 *", week(0, 1, 2, 3, 4, 5, 6)],
    ["0 30 7 * * 6,0 2026", "0 30 7 * * 0,6 2026", week(0, 6)],
  ])("%s reads back as %s", (text, out, weeks) => {
    const t = CrontabTime.parse(text)!;
    expect(t.weeks).toEqual(weeks);
    expect(t.toString()).toBe(out);
  });

  // The last row has six fields, which fits neither the five-field nor the seven-field form.
  it.each([[undefined], [""], ["7"], ["1 2 3 4 5 6"]])("%s is no time", (text) => {
    expect(CrontabTime.parse(text)).toBeUndefined();
  });

  it("writes no flag and only one of second and year as five fields with week *", () => {
    const t = new CrontabTime("1", "2", "*", "*", { second: "0" });
    t.weeks = week();
    expect(t.toString()).toBe("1 2 * * *");
    const copy = CrontabTime.copy(t)!;
    // Changing the copy must leave the original flag false, which proves that the two do not share
    // one array.
    copy.weeks[3] = true;
    expect(t.weeks[3]).toBe(false);
  });
});

function model(on?: string, off?: string, filters: { on?: string; off?: string } = {}): TimerModel {
  const m = new TimerModel({
    did: "d1",
    onP: [new SceneParam("d1", 1, true)],
    offP: [new SceneParam("d1", 1, false)],
  });
  m.onTime = CrontabTime.parse(on);
  m.offTime = CrontabTime.parse(off);
  // A part is switched on exactly when its time text is given, so `model()` has neither part.
  m.enableTimerOn = on !== undefined;
  m.enableTimerOff = off !== undefined;
  m.onFilter = filters.on;
  m.offFilter = filters.off;
  return m;
}

describe("TimerBean", () => {
  // A known filter outranks the week flags, so "cn_freeday" gives weekend although all seven are
  // set. The filter "other" falls through to the mask, where days 1 and 3 make 2 + 8 = 10, hence
  // custom. A fixed day means once, even with month "*".
  it.each([
    [model(), RepeatType.ONCE],
    [model("30 7 * * 1,2,3,4,5"), RepeatType.WORKDAY],
    [model("30 7 * * 0,6"), RepeatType.WEEKEND],
    [model("30 7 * * *"), RepeatType.EVERYDAY],
    [model("30 7 * * 1,3"), RepeatType.CUSTOM],
    [model("30 7 * * *", undefined, { on: "cn_freeday" }), RepeatType.WEEKEND],
    [model(undefined, "30 7 * * *", { off: "cn_workday" }), RepeatType.WORKDAY],
    [model("30 7 * * 1,3", undefined, { on: "other" }), RepeatType.CUSTOM],
    [model("5 8 15 6 *"), RepeatType.ONCE],
    [model("5 8 15 * *"), RepeatType.ONCE],
  ])("guesses %#", (m, repeat) => {
    expect(new TimerBean(m).repeatType).toBe(repeat);
  });

  it("derives the type from the part flags", () => {
    expect(new TimerBean(model("1 1 * * *", "2 2 * * *")).timerType).toBe(TimerType.ON_OFF_TIMER);
    expect(new TimerBean(model("1 1 * * *")).timerType).toBe(TimerType.ON_TIMER);
    expect(new TimerBean(model(undefined, "1 1 * * *")).timerType).toBe(TimerType.OFF_TIMER);
    // With neither part enabled the getter falls through to its last return.
    expect(new TimerBean(model()).timerType).toBe(TimerType.OFF_TIMER);
  });

  it("creates a new timer and copies it through the JSON form", () => {
    const bean = TimerBean.creatTimer(
      "d1",
      undefined,
      [new SceneParam("d1", 1, true)],
      undefined,
      [new SceneParam("d1", 1, false)],
      IotProvider.Tuya,
      TimerType.ON_OFF_TIMER,
    );
    expect([bean.model.enableTimerOn, bean.model.enableTimerOff, bean.model.usId]).toEqual([true, true, 0]);
    expect(bean.repeatType).toBe(RepeatType.ONCE);
    const copy = bean.clone();
    expect(copy.timerType).toBe(TimerType.ON_OFF_TIMER);
    expect(copy.provider).toBe(IotProvider.Tuya);
    // The provider travels on the bean alone: the JSON form has no key for it, so the copied model
    // lacks one.
    expect(copy.model.provider).toBeUndefined();
    expect(copy.model.name).toBe("");
    // The name is the only difference: unset in the source, it is left out of the JSON and read
    // back as "".
    expect(copy.model.toJson()).toEqual({ ...bean.model.toJson(), name: "" });
  });

  it("writes the JSON form in its key order, an absent time as null", () => {
    const m = model("30 7 * * *");
    const json = m.toJson();
    // `name` is missing from the keys because `model` leaves it unset.
    expect(Object.keys(json)).toEqual(["authed", "us_id", "st_id", "setting"]);
    expect(Object.keys(json.setting as object)).toEqual([
      "enable_timer",
      "enable_push",
      "enable_timer_on",
      "on_method",
      "on_filter",
      "on_param",
      "on_time",
      "enable_timer_off",
      "off_method",
      "off_filter",
      "off_param",
      "off_time",
    ]);
    expect((json.setting as Record<string, unknown>).off_time).toBe("null");
    expect(TimerModel.fromJson(json).offTime).toBeUndefined();
    // Any text but "1" reads as off, even "true".
    const flags = { ...(json.setting as object), enable_timer: "true" };
    expect(TimerModel.fromJson({ ...json, setting: flags }).enableTimer).toBe(false);
  });

  // The on part is rewritten before the off part, and a custom repeat may change on the way. Days
  // 1 to 5 make 2 + 4 + 8 + 16 + 32 = 62, so the on part keeps its day list while the repeat
  // becomes workday, and the off part then gets "*" with "cn_workday". No flags give mask 0, which
  // stays custom and is written as "*".
  it.each([
    // repeat, flags → on time, on filter, off time, off filter, repeat after
    [RepeatType.ONCE, undefined, "5 8 15 6 *", "", "0 9 15 6 *", "", RepeatType.ONCE],
    [RepeatType.EVERYDAY, undefined, "5 8 * * *", "", "0 9 * * *", "", RepeatType.EVERYDAY],
    [RepeatType.WORKDAY, undefined, "5 8 * * *", "cn_workday", "0 9 * * *", "cn_workday", RepeatType.WORKDAY],
    [RepeatType.WEEKEND, undefined, "5 8 * * *", "cn_freeday", "0 9 * * *", "cn_freeday", RepeatType.WEEKEND],
    [RepeatType.CUSTOM, week(1, 3), "5 8 * * 1,3", "", "0 9 * * 1,3", "", RepeatType.CUSTOM],
    [
      RepeatType.CUSTOM,
      week(1, 2, 3, 4, 5),
      "5 8 * * 1,2,3,4,5",
      "",
      "0 9 * * *",
      "cn_workday",
      RepeatType.WORKDAY,
    ],
    [RepeatType.CUSTOM, week(0, 1, 2, 3, 4, 5, 6), "5 8 * * *", "", "0 9 * * *", "", RepeatType.EVERYDAY],
    [RepeatType.CUSTOM, week(), "5 8 * * *", "", "0 9 * * *", "", RepeatType.CUSTOM],
  ])("updates both parts for %s", (repeat, flags, on, onFilter, off, offFilter, after) => {
    const bean = new TimerBean(model());
    // Each part gets its own parsed time, since the update rewrites day, month and weeks in the
    // object passed in.
    bean.updateTimer(CrontabTime.parse("5 8 15 6 *"), CrontabTime.parse("0 9 15 6 *"), repeat, flags);
    expect([bean.model.onTime!.toString(), bean.model.onFilter]).toEqual([on, onFilter]);
    expect([bean.model.offTime!.toString(), bean.model.offFilter]).toEqual([off, offFilter]);
    // `toBe` compares identity, which works because each repeat is a single static instance.
    expect(bean.repeatType).toBe(after);
  });
});
