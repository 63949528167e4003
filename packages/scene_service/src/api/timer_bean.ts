import type { IotProvider } from "@tavorin/base";
import { RepeatType, repeatOfMask, weekMask } from "./repeat_type.ts";
import { type CrontabTime, type SceneParam, TimerModel } from "./timer.ts";
import { TimerType } from "./timer_type.ts";

/** The one timer record that pages, services and the platform conversion exchange. */
export class TimerBean {
  repeatType: RepeatType;
  provider?: IotProvider;

  constructor(readonly model: TimerModel) {
    this.repeatType = this.guessRepeatType();
    this.provider = model.provider;
  }

  get timerType(): TimerType {
    const { enableTimerOn: on, enableTimerOff: off } = this.model;
    if (on && off) return TimerType.ON_OFF_TIMER;
    if (on) return TimerType.ON_TIMER;
    return TimerType.OFF_TIMER;
  }

  /** A deep copy through the JSON form, keeping the provider. */
  clone(): TimerBean {
    const bean = new TimerBean(TimerModel.fromJson(this.model.toJson()));
    bean.provider = this.provider;
    return bean;
  }

  /** A new, unsaved timer for the add page: repeats once, enabled, no times, id 0. */
  static creatTimer(
    did: string,
    onMethod: string | undefined,
    onParams: readonly SceneParam[],
    offMethod: string | undefined,
    offParams: readonly SceneParam[],
    provider: IotProvider | undefined,
    type: TimerType,
  ): TimerBean {
    const model = new TimerModel({ did, onMethod, offMethod, onP: onParams, offP: offParams });
    model.provider = provider;
    const bean = new TimerBean(model);
    bean.provider = provider;
    bean.setTimerType(type);
    bean.repeatType = RepeatType.ONCE;
    return bean;
  }

  setTimerType(type: TimerType): void {
    this.model.enableTimerOn = type !== TimerType.OFF_TIMER;
    this.model.enableTimerOff = type !== TimerType.ON_TIMER;
  }

  /** Writes the editor's times and repeat into the record, each part for the repeat in force. */
  updateTimer(
    onTime?: CrontabTime,
    offTime?: CrontabTime,
    repeatType?: RepeatType,
    weeks?: readonly boolean[],
  ): void {
    if (onTime) this.model.onTime = onTime;
    if (offTime) this.model.offTime = offTime;
    if (repeatType) this.repeatType = repeatType;
    if (onTime) this.model.onFilter = this.rewritePart(onTime, weeks);
    if (offTime) this.model.offFilter = this.rewritePart(offTime, weeks);
  }

  /** Rewrites one part's time for the current repeat; answers the part's new filter. */
  private rewritePart(time: CrontabTime, weeks: readonly boolean[] | undefined): string {
    time.weeks = time.weeks.map(() => true);
    const { day, month } = time;
    time.day = "*";
    time.month = "*";
    switch (this.repeatType) {
      case RepeatType.ONCE:
        time.day = day;
        time.month = month;
        return "";
      case RepeatType.WORKDAY:
        return "cn_workday";
      case RepeatType.WEEKEND:
        return "cn_freeday";
      case RepeatType.CUSTOM: {
        const flags = [...(weeks ?? [])];
        this.repeatType = repeatOfMask(weekMask(flags));
        time.weeks = Array.from({ length: 7 }, (_, i) => flags[i] === true);
        return "";
      }
      default:
        return "";
    }
  }

  /** The repeat a model stands for: its filter, then a date (once), then its week mask. */
  guessRepeatType(): RepeatType {
    const { onTime, offTime, onFilter, offFilter } = this.model;
    if (!onTime && !offTime) return RepeatType.ONCE;
    const filter = onFilter ? onFilter : offFilter;
    if (filter) {
      if (filter.includes("workday")) return RepeatType.WORKDAY;
      if (filter.includes("freeday")) return RepeatType.WEEKEND;
    }
    const time = (onTime ?? offTime)!;
    if (time.day !== "*" || time.month !== "*") return RepeatType.ONCE;
    return repeatOfMask(weekMask(time.weeks));
  }
}
