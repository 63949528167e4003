import { CrontabTime } from "@tavorin/scene_service";

/** A time field holds a value (not absent, empty or "*"). */
export function isTimeFieldValid(field: string | undefined): field is string {
  return field !== undefined && field !== "" && field !== "*";
}

/** The same calendar time `days` later (calendar days, so a clock change does not shift the hour). */
export function plusDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

/** A timer time at a date-time: its minute, hour, day and month, every weekday set. */
export function cronAt(d: Date): CrontabTime {
  return new CrontabTime(
    String(d.getMinutes()),
    String(d.getHours()),
    String(d.getDate()),
    String(d.getMonth() + 1),
  );
}

/** A date-time of the time's hour and minute on the day of `d`, seconds 0. */
export function atTimeOf(d: Date, time: CrontabTime): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    Number(time.hour) || 0,
    Number(time.minute) || 0,
  );
}

export const sameClock = (a: CrontabTime | undefined, b: CrontabTime | undefined): boolean =>
  a !== undefined && b !== undefined && a.hour === b.hour && a.minute === b.minute;

/** The picker's first value for an end: now without a time, else the time's fields with now's for the invalid ones. */
export function pickerStart(time: CrontabTime | undefined, now: Date): Date {
  if (!time) return now;
  const f = (text: string | undefined, fallback: number) =>
    isTimeFieldValid(text) ? Number(text) : fallback;
  return new Date(
    now.getFullYear(),
    f(time.month, now.getMonth() + 1) - 1,
    f(time.day, now.getDate()),
    f(time.hour, now.getHours()),
    f(time.minute, now.getMinutes()),
    f(time.second, now.getSeconds()),
  );
}

export interface PickedTimes {
  onTime: CrontabTime | undefined;
  offTime: CrontabTime | undefined;
  /** The end just picked equals the other one in hour and minute and was cleared. */
  equal: boolean;
}

/**
 * Applies a picked hour and minute to one end: the end never lies in the past, and the off end of a
 * period always lies after its on end, by less than a day.
 */
export function applyPickedTime(
  end: "on" | "off",
  period: boolean,
  picked: Date,
  times: { onTime: CrontabTime | undefined; offTime: CrontabTime | undefined },
  now: Date,
): PickedTimes {
  let t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), picked.getHours(), picked.getMinutes());
  if (t.getTime() <= now.getTime()) t = plusDays(t, 1);
  if (!period) {
    const on = cronAt(t);
    return { onTime: on, offTime: CrontabTime.copy(on), equal: false };
  }
  let { onTime, offTime } = times;
  if (end === "on") {
    onTime = cronAt(t);
    if (offTime) {
      let o = atTimeOf(t, offTime);
      if (t.getTime() > o.getTime()) o = plusDays(o, 1);
      offTime = cronAt(o);
    }
    if (sameClock(onTime, offTime)) return { onTime: undefined, offTime, equal: true };
    return { onTime, offTime, equal: false };
  }
  if (onTime) {
    let n = atTimeOf(t, onTime);
    if (now.getTime() > n.getTime()) n = plusDays(n, 1);
    if (n.getTime() > t.getTime()) t = plusDays(t, 1);
    onTime = cronAt(n);
  }
  offTime = cronAt(t);
  if (sameClock(onTime, offTime)) return { onTime, offTime: undefined, equal: true };
  return { onTime, offTime, equal: false };
}

/** Dates a time for "once": today, or tomorrow when its hour and minute have passed today. */
export function changeToOnceTime(time: CrontabTime, now: Date): void {
  const h = isTimeFieldValid(time.hour) ? Number(time.hour) : now.getHours();
  const m = isTimeFieldValid(time.minute) ? Number(time.minute) : now.getMinutes() + 1;
  const passed = h < now.getHours() || (h === now.getHours() && m < now.getMinutes());
  const d = passed ? plusDays(now, 1) : now;
  time.month = String(d.getMonth() + 1);
  time.day = String(d.getDate());
}

/** Dates a repeating time when a custom repeat ends with no day: today unless its time has passed. */
export function dateRepeatingTime(time: CrontabTime, now: Date): CrontabTime {
  if (time.month !== "*" && time.day !== "*") return time;
  const at = atTimeOf(now, time);
  const d = now.getTime() > at.getTime() ? plusDays(at, 1) : at;
  const out = new CrontabTime(time.minute, time.hour, String(d.getDate()), String(d.getMonth() + 1));
  return out;
}
