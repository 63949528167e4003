import { IotProvider } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { clock } from "@tavorin/platform/device";
import {
  type CrontabTime,
  RepeatType,
  repeatOfMask,
  type TimerBean,
  TimerType,
  weekMask,
} from "@tavorin/scene_service";

const pad = (text: string, n: number) => text.padStart(n, "0");
const valid = (f: string | undefined): f is string => f !== undefined && f !== "" && f !== "*";

/** Midnight of a date's calendar day. */
function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The message ids of the week's days, Sunday first: day i is bit i of a timer's week mask. */
export const WEEK_DAY_IDS = [
  SSId.common_week_0,
  SSId.common_week_1,
  SSId.common_week_2,
  SSId.common_week_3,
  SSId.common_week_4,
  SSId.common_week_5,
  SSId.common_week_6,
];

/**
 * The date of a one-time time: its month and day in the year that puts it nearest to now (so a date
 * set on 31 December for 1 January lies next year, and yesterday's stays yesterday, a passed one);
 * undefined when the time has no readable date.
 */
export function onceDate(time: CrontabTime, now: Date = new Date(clock().now())): Date | undefined {
  const month = Number.parseInt(time.month, 10);
  const day = Number.parseInt(time.day, 10);
  const hour = Number.parseInt(time.hour, 10) || 0;
  const minute = Number.parseInt(time.minute, 10) || 0;
  if (!Number.isFinite(month) || !Number.isFinite(day)) return undefined;
  const y = now.getFullYear();
  const candidates = [y - 1, y, y + 1].map((year) => new Date(year, month - 1, day, hour, minute));
  const today = dayStart(now);
  return candidates.reduce((best, c) =>
    Math.abs(dayStart(c) - today) < Math.abs(dayStart(best) - today) ? c : best,
  );
}

/** Texts of timers for the timer list and editor, in the language in force. */
export class TimerUtils {
  private constructor() {}

  static repeatStrMapTuya = new Map<RepeatType, string>();
  static repeatStrMap = new Map<RepeatType, string>();
  static weekStrMap = new Map<number, string>();

  static refreshStrMap(): void {
    TimerUtils.repeatStrMapTuya = new Map([
      [RepeatType.ONCE, SS.o(SSId.timer_once)],
      [RepeatType.EVERYDAY, SS.o(SSId.timer_everyday)],
      [RepeatType.WORKDAY, SS.o(SSId.timer_week_125)],
      [RepeatType.WEEKEND, SS.o(SSId.imer_weekday)],
    ]);
    TimerUtils.repeatStrMap = new Map([
      [RepeatType.ONCE, SS.o(SSId.timer_once)],
      [RepeatType.EVERYDAY, SS.o(SSId.timer_everyday)],
      [RepeatType.WORKDAY, SS.o(SSId.timer_workday)],
      [RepeatType.WEEKEND, SS.o(SSId.imer_weekday)],
    ]);
    TimerUtils.weekStrMap = new Map(WEEK_DAY_IDS.map((id, i) => [i, SS.o(id)]));
  }

  static getRepeateStr(
    repeat: RepeatType,
    provider: IotProvider | undefined,
    weeks: readonly boolean[] | undefined,
  ): string {
    TimerUtils.refreshStrMap();
    const map = provider === IotProvider.Tuya ? TimerUtils.repeatStrMapTuya : TimerUtils.repeatStrMap;
    let shown = repeat;
    if (repeat === RepeatType.CUSTOM) {
      if (!weeks) shown = RepeatType.ONCE;
      else {
        shown = repeatOfMask(weekMask(weeks));
        if (shown === RepeatType.CUSTOM)
          return weeks.flatMap((on, i) => (on ? [TimerUtils.weekStrMap.get(i) ?? ""] : [])).join(",");
      }
    }
    return map.get(shown) ?? "";
  }

  /** "07:05"; a one-time time dated tomorrow reads "Next day07:05". */
  static getTimeDesc(time: CrontabTime | undefined, repeat: RepeatType): string {
    if (!time || !valid(time.hour) || !valid(time.minute)) return SS.o(SSId.common_no_set);
    const text = `${pad(`${time.hour}:`, 3)}${pad(time.minute, 2)}`;
    if (repeat !== RepeatType.ONCE) return text;
    const now = new Date(clock().now());
    const at = onceDate(time, now);
    if (!at) return text;
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return dayStart(at) === tomorrow.getTime() ? `${SS.o(SSId.timer_next_day)}${text}` : text;
  }

  static getTimerTypeStr(type: TimerType | undefined): string {
    if (type === TimerType.ON_TIMER) return SS.o(SSId.timer_open_time);
    if (type === TimerType.OFF_TIMER) return SS.o(SSId.timer_close_time);
    if (type === TimerType.ON_OFF_TIMER) return SS.o(SSId.timer_period_time);
    return "";
  }

  static getTimerTitle(bean: TimerBean): string {
    const { onTime, offTime } = bean.model;
    if (bean.timerType === TimerType.ON_OFF_TIMER)
      return `${TimerUtils.getTimeDesc(onTime, bean.repeatType)} - ${TimerUtils.getTimeDesc(offTime, bean.repeatType)}`;
    if (bean.timerType === TimerType.ON_TIMER) return TimerUtils.getTimeDesc(onTime, bean.repeatType);
    return TimerUtils.getTimeDesc(offTime, bean.repeatType);
  }

  /** "Active time | Run once | 2027-6-15": type, repeat and, for a dated time, its next date. */
  static getTimerDesc(bean: TimerBean): string {
    const time = bean.model.onTime ?? bean.model.offTime;
    let text = `${TimerUtils.getTimerTypeStr(bean.timerType)} | ${TimerUtils.getRepeateStr(bean.repeatType, bean.provider, time?.weeks)}`;
    if (time && time.month !== "*" && time.day !== "*") {
      const year = onceDate(time)?.getFullYear() ?? new Date(clock().now()).getFullYear();
      text += ` | ${year}-${time.month}-${time.day}`;
    }
    return text;
  }
}
