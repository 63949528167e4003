import { EnumValue } from "@tavorin/base";

/**
 * What the chart needs of a quantity: its index, the request's "pm_type" (0 PM2.5, 1 PM10, 2 TVOC).
 */
export interface ChartAirType {
  readonly index: number;
}

/** The measured quantity of a history; its index is the request's "pm_type". */
export class AirType extends EnumValue implements ChartAirType {
  private constructor(name: string, index: number) {
    super("AirType", name, index);
  }
  static readonly pm25 = new AirType("pm25", 0);
  static readonly pm10 = new AirType("pm10", 1);
  static readonly tvoc = new AirType("tvoc", 2);
  static readonly values: readonly AirType[] = [AirType.pm25, AirType.pm10, AirType.tvoc];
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
