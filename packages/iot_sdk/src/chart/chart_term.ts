import { EnumValue } from "@tavorin/base";

/**
 * The measured quantity of a history, as any package's air-type enumeration gives it: its index is
 * the request's "pm_type" (0 PM2.5, 1 PM10, 2 TVOC).
 */
export interface ChartAirType {
  readonly index: number;
}

export const PM25_TYPE = 0;
export const PM10_TYPE = 1;
export const TVOC_TYPE = 2;

/** The term of a history chart; its index is the request's "type" and the index of its controller. */
export class ChartDisplayTerm extends EnumValue {
  private constructor(name: string, index: number) {
    super("ChartDisplayTerm", name, index);
  }
  static readonly daily = new ChartDisplayTerm("daily", 0);
  static readonly weekly = new ChartDisplayTerm("weekly", 1);
  static readonly monthly = new ChartDisplayTerm("monthly", 2);
  static readonly values: readonly ChartDisplayTerm[] = [
    ChartDisplayTerm.daily,
    ChartDisplayTerm.weekly,
    ChartDisplayTerm.monthly,
  ];
}
