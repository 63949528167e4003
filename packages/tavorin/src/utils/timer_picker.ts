import { print } from "@tavorin/base";

const two = (n: number) => String(n).padStart(2, "0");

/** Date and time texts in local time. */
export class TimerPicker {
  private constructor() {}

  /** "yyyy-MM-dd HH:mm:ss.SSS", the fraction dropped when it is ".000". */
  static timeToString(ms: number): string {
    const d = new Date(ms);
    const date = `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const full = `${date} ${time}.${String(d.getMilliseconds()).padStart(3, "0")}`;
    print(`dateTime:::${full}`);
    return full.endsWith(".000") ? full.slice(0, -4) : full;
  }

  /** The date part of `timeToString`. */
  static timeToStringShort(ms: number): string {
    const text = TimerPicker.timeToString(ms);
    const i = text.indexOf(" ");
    return i < 0 ? text : text.slice(0, i);
  }

  /** 00:00:01 local time of the date's day, in epoch milliseconds. */
  static getDayStartTime(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 1).getTime();
  }
}
