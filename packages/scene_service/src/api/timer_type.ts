import { EnumValue } from "@tavorin/base";

/** Which parts a timer has: on only, off only, or both (a period). */
export class TimerType extends EnumValue {
  private constructor(name: string, index: number) {
    super("TimerType", name, index);
  }
  static readonly ON_TIMER = new TimerType("ON_TIMER", 0);
  static readonly OFF_TIMER = new TimerType("OFF_TIMER", 1);
  static readonly ON_OFF_TIMER = new TimerType("ON_OFF_TIMER", 2);
  static readonly values: readonly TimerType[] = [
    TimerType.ON_TIMER,
    TimerType.OFF_TIMER,
    TimerType.ON_OFF_TIMER,
  ];
}
