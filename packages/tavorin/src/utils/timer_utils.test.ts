/*
 * Checks the texts shown for timers and the year chosen for a one-time date. Cron texts are parsed
 * into times, either passed directly or wrapped in a timer bean, and the results are compared with
 * English wording. The language source and the faked clock are set before each test, because both
 * the messages and words such as "Next day" depend on them.
 */
import { IotProvider } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { CrontabTime, RepeatType, TimerBean, TimerModel } from "@tavorin/scene_service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onceDate, TimerUtils } from "./timer_utils.ts";

/**
 * Seven flags with Sunday at index 0, so week(1, 3) is Monday and Wednesday.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));

/**
 * Each side is enabled exactly when its cron text is given, so leaving one out makes an on-only or
 * off-only timer.
 */
function bean(on?: string, off?: string, provider = IotProvider.Tuya): TimerBean {
  const m = new TimerModel({ did: "d" });
  m.onTime = CrontabTime.parse(on);
  m.offTime = CrontabTime.parse(off);
  m.enableTimerOn = on !== undefined;
  m.enableTimerOff = off !== undefined;
  m.provider = provider;
  return new TimerBean(m);
}

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("timer texts", () => {
  it.each([
    ["5 7 * * *", RepeatType.EVERYDAY, "07:05"],
    ["30 12 * * *", RepeatType.EVERYDAY, "12:30"],
    ["5 * * * *", RepeatType.EVERYDAY, "Not set"],
    [undefined, RepeatType.EVERYDAY, "Not set"],
  ])("time %s reads %s", (text, repeat, out) => {
    expect(TimerUtils.getTimeDesc(CrontabTime.parse(text), repeat)).toBe(out);
  });

  // The dates carry no offset and so are read as local time, matching the local calendar days the
  // code compares. Only the day after today gets the prefix, also across the end of a month or
  // year.
  it.each([
    // today, timer date → text
    ["2026-06-15T10:00", "0 9 15 6 *", "09:00"],
    ["2026-06-15T10:00", "0 9 16 6 *", "Next day09:00"],
    ["2026-06-15T10:00", "0 9 20 6 *", "09:00"],
    ["2026-06-30T10:00", "0 9 1 7 *", "Next day09:00"],
    // the last day of a month: a date on the 15th is not tomorrow
    ["2026-06-30T10:00", "0 9 15 7 *", "09:00"],
    ["2026-12-31T10:00", "0 9 1 1 *", "Next day09:00"],
  ])("on %s a one-time timer at %s reads %s", (today, time, out) => {
    vi.setSystemTime(new Date(today));
    expect(TimerUtils.getTimeDesc(CrontabTime.parse(time), RepeatType.ONCE)).toBe(out);
  });

  // A custom week that matches a named pattern takes that name, as Sunday and Saturday do. Missing
  // weeks read as run once, but seven false flags give an empty text.
  it.each([
    [RepeatType.WORKDAY, IotProvider.Tuya, undefined, "Monday to Friday"],
    [RepeatType.WORKDAY, IotProvider.Mi, undefined, "Workday"],
    [RepeatType.CUSTOM, IotProvider.Tuya, week(1, 3), "Monday,Wednesday"],
    [RepeatType.CUSTOM, IotProvider.Tuya, week(0, 6), "Weekend"],
    [RepeatType.CUSTOM, IotProvider.Tuya, undefined, "Run once"],
    [RepeatType.CUSTOM, IotProvider.Tuya, week(), ""],
  ])("repeat %s of %s with %s reads %s", (repeat, provider, weeks, out) => {
    expect(TimerUtils.getRepeateStr(repeat, provider, weeks)).toBe(out);
  });

  it("titles and subtitles a row, dating a one-time timer by its next occurrence", () => {
    // From 31 December 2026, 15 June 2027 is 166 days ahead and 15 June 2026 is 199 days back, so
    // the nearer 2027 is shown. The timer for 31 December at 09:00 has passed by an hour but stays
    // in 2026, as whole days are compared.
    vi.setSystemTime(new Date("2026-12-31T10:00"));
    expect(TimerUtils.getTimerTitle(bean("0 7 * * *", "30 8 * * *"))).toBe("07:00 - 08:30");
    expect(TimerUtils.getTimerDesc(bean("0 9 15 6 *"))).toBe("Active time | Run once | 2027-6-15");
    expect(TimerUtils.getTimerDesc(bean("0 9 31 12 *"))).toBe("Active time | Run once | 2026-12-31");
    expect(TimerUtils.getTimerDesc(bean("0 9 * * *"))).toBe("Active time | Everyday");
    expect(TimerUtils.getTimerDesc(bean(undefined, "0 9 * * 1,2,3,4,5"))).toBe(
      "Inactive time | Monday to Friday",
    );
  });

  // The nearest year wins, even when the date has passed: 9 March stays in 2026 on 10 March, and
  // 31 December seen from 1 January 2027 lies in 2026.
  it.each([
    ["2026-03-10T12:00", "0 8 10 3 *", 2026],
    ["2026-03-10T12:00", "0 8 9 3 *", 2026],
    ["2026-12-31T12:00", "0 8 1 1 *", 2027],
    ["2027-01-01T12:00", "0 8 31 12 *", 2026],
    ["2026-12-01T12:00", "0 8 15 2 *", 2027],
  ])("on %s the date of %s lies in %d", (now, time, year) => {
    expect(onceDate(CrontabTime.parse(time)!, new Date(now))!.getFullYear()).toBe(year);
  });

  it("has no date for a repeating time", () => {
    // The month and day are "*", which parse to no number.
    expect(onceDate(CrontabTime.parse("0 8 * * *")!, new Date("2026-03-10T12:00"))).toBeUndefined();
  });
});
