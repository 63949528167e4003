import { EnumValue } from "@tavorin/base";

/** How a timer repeats; the editor picks one by its position in `values`. */
export class RepeatType extends EnumValue {
  private constructor(name: string, index: number) {
    super("RepeatType", name, index);
  }
  static readonly ONCE = new RepeatType("ONCE", 0);
  static readonly EVERYDAY = new RepeatType("EVERYDAY", 1);
  static readonly WORKDAY = new RepeatType("WORKDAY", 2);
  static readonly WEEKEND = new RepeatType("WEEKEND", 3);
  static readonly CUSTOM = new RepeatType("CUSTOM", 4);
  static readonly values: readonly RepeatType[] = [
    RepeatType.ONCE,
    RepeatType.EVERYDAY,
    RepeatType.WORKDAY,
    RepeatType.WEEKEND,
    RepeatType.CUSTOM,
  ];
}

/** Bit i set for each true flag i (0 = Sunday). */
export function weekMask(weeks: readonly boolean[]): number {
  let mask = 0;
  weeks.forEach((on, i) => {
    if (on) mask |= 1 << i;
  });
  return mask;
}

export const EVERYDAY_MASK = 127;
export const WORKDAY_MASK = 62;
export const WEEKEND_MASK = 65;

/** The repeat a week mask stands for: every day, workdays, weekend, else custom. */
export function repeatOfMask(mask: number): RepeatType {
  if (mask === EVERYDAY_MASK) return RepeatType.EVERYDAY;
  if (mask === WORKDAY_MASK) return RepeatType.WORKDAY;
  if (mask === WEEKEND_MASK) return RepeatType.WEEKEND;
  return RepeatType.CUSTOM;
}
