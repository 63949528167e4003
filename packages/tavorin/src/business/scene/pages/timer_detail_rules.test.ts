/*
 * Table tests for the timer date rules, each run against a fixed "now" passed in as an argument,
 * so no result depends on the day the suite runs. Cron texts are parsed into times, handed to the
 * picking, dating and switching rules, and read back as month/day hour:minute. The editor's checks
 * are compared by the name of the toast they return. Some rules return new times while others
 * change the time or bean they are given, so the tests build fresh objects for those and read the
 * same object afterwards.
 */
import { CrontabTime, RepeatType, TimerBean, TimerModel, TimerType } from "@tavorin/scene_service";
import { describe, expect, it } from "vitest";
import { checkTimer } from "./timer_detail_page.tsx";
import { applyPickedTime, changeToOnceTime, dateRepeatingTime, pickerStart } from "./timer_detail_rules.ts";
import { refreshTime } from "./timer_list_page.tsx";

/**
 * These texts carry no offset, so they parse as local time, matching the local getters the rules
 * use; the results hold in any time zone.
 */
const at = (text: string) => new Date(text);
/**
 * Fields print as stored, without padding, which is why 22:00 is expected as "22:0".
 */
const show = (t: CrontabTime | undefined) => (t ? `${t.month}/${t.day} ${t.hour}:${t.minute}` : "none");
const cron = (text: string | undefined) => CrontabTime.parse(text);

describe("picking a time", () => {
  it.each([
    // now, end, period, picked, on before, off before → on after, off after, equal
    ["2026-06-15T10:30:20", "on", false, "10:30", undefined, undefined, "6/16 10:30", "6/16 10:30", false],
    ["2026-06-15T10:30:20", "on", false, "10:31", undefined, undefined, "6/15 10:31", "6/15 10:31", false],
    ["2026-06-15T10:00", "off", true, "06:00", "0 22 * * *", undefined, "6/16 22:0", "6/17 6:0", false],
    ["2026-06-15T10:00", "on", true, "22:00", undefined, "0 9 * * *", "6/15 22:0", "6/16 9:0", false],
    ["2026-06-15T10:00", "on", true, "09:00", undefined, "0 9 * * *", "none", "6/16 9:0", true],
    ["2026-12-31T23:00", "on", false, "08:00", undefined, undefined, "1/1 8:0", "1/1 8:0", false],
    ["2026-01-31T10:00", "on", false, "09:00", undefined, undefined, "2/1 9:0", "2/1 9:0", false],
  ] as const)(
    "at %s, %s end of a period %s, %s",
    (now, end, period, picked, on, off, onOut, offOut, equal) => {
      const [h, m] = picked.split(":").map(Number) as [number, number];
      const p = at(now);
      // Seconds stay as in now, yet the rule drops them: 10:30 picked at 10:30:20 becomes
      // 10:30:00, already past, and moves to the 16th, while 10:31 stays on the 15th.
      p.setHours(h, m);
      // Third row traced: off 06:00 has passed at 10:00, so it moves to the 16th; the on end at
      // 22:00 on the 16th would then follow it, so off moves once more, to the 17th.
      const r = applyPickedTime(end, period, p, { onTime: cron(on), offTime: cron(off) }, at(now));
      expect([show(r.onTime), show(r.offTime), r.equal]).toEqual([onOut, offOut, equal]);
    },
  );

  it("starts the picker at the end's own fields, now's for the invalid ones", () => {
    // The hour is "*", so it comes from now (8), as do the year and seconds; month, day and minute
    // come from the time itself.
    const start = pickerStart(cron("30 * 15 6 *"), at("2026-03-01T08:10:05"));
    expect([start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
      6, 15, 8, 30,
    ]);
  });
});

describe("dating for once", () => {
  it.each([
    ["2026-06-15T10:30", "30 10 * * *", "6/15"],
    ["2026-06-15T10:30", "29 10 * * *", "6/16"],
    ["2026-12-31T10:30", "0 9 * * *", "1/1"],
  ])("at %s the time %s is dated %s", (now, time, date) => {
    const t = cron(time)!;
    // The time is dated in place. A minute equal to now's still counts as today here, unlike in
    // applyPickedTime, which moves an equal time to tomorrow.
    changeToOnceTime(t, at(now));
    expect(`${t.month}/${t.day}`).toBe(date);
  });

  it("dates a repeating time when a custom repeat ends with no day, and keeps a dated one", () => {
    expect(show(dateRepeatingTime(cron("0 9 * * *")!, at("2026-06-15T10:00")))).toBe("6/16 9:0");
    expect(show(dateRepeatingTime(cron("0 11 * * *")!, at("2026-06-15T10:00")))).toBe("6/15 11:0");
    // A time with both day and month is returned untouched, even though 3 April lies before this
    // now.
    expect(show(dateRepeatingTime(cron("0 11 3 4 *")!, at("2026-06-15T10:00")))).toBe("4/3 11:0");
  });
});

describe("the editor's checks", () => {
  const noWeek = cron("0 9 * * *")!;
  // The hour and minute stay valid, so the check gets past the time fields and fails on the
  // weekdays.
  noWeek.weeks = noWeek.weeks.map(() => false);
  it.each([
    [TimerType.ON_OFF_TIMER, undefined, undefined, "toast_start_time_nnull"],
    [TimerType.ON_TIMER, cron("0 * * * *"), undefined, "toast_start_time_nnull"],
    [TimerType.ON_TIMER, noWeek, undefined, "toast_start_week_error"],
    [TimerType.ON_OFF_TIMER, cron("0 9 * * *"), undefined, "toast_end_time_nnull"],
    [TimerType.OFF_TIMER, undefined, noWeek, "toast_end_week_error"],
    [TimerType.OFF_TIMER, undefined, cron("0 9 * * *"), undefined],
  ])("%s with %s and %s fails with %s", (type, on, off, toast) => {
    expect(checkTimer(type, on, off)?.name).toBe(toast);
  });
});

describe("switching a passed one-time timer on", () => {
  function once(on?: string, off?: string): TimerBean {
    const m = new TimerModel({ did: "d" });
    m.onTime = cron(on);
    m.offTime = cron(off);
    m.enableTimerOn = on !== undefined;
    m.enableTimerOff = off !== undefined;
    const bean = new TimerBean(m);
    // refreshTime ignores any other repeat type, so a fixture that was not one-time would make the
    // cases below meaningless.
    expect(bean.repeatType).toBe(RepeatType.ONCE);
    return bean;
  }
  it.each([
    // now, on, off → on after, off after
    ["2026-06-15T10:00", "0 8 14 6 *", "0 9 14 6 *", "6/16 8:0", "6/16 9:0"],
    ["2026-06-15T10:00", "0 8 14 6 *", "0 9 13 6 *", "6/15 8:0", "6/16 9:0"],
    ["2026-06-15T10:00", "0 11 15 6 *", undefined, "6/15 11:0", "none"],
    ["2026-06-15T10:00", "0 8 15 6 *", undefined, "6/16 8:0", "none"],
  ])("at %s", (now, on, off, onOut, offOut) => {
    const bean = once(on, off);
    // In the second row the ends lie on different days, so the on end goes to today (15) and the
    // off end to tomorrow (16); in the first they share the 14th and both go to the 16th.
    refreshTime(bean, true, at(now));
    expect([show(bean.model.onTime), show(bean.model.offTime)]).toEqual([onOut, offOut]);
    refreshTime(bean, false, at(now));
  });
});
