import { Region } from "../region/region.ts";
import { RLNotice } from "../region/rl_notice.ts";
import { SpUtil } from "../storage/sp_util.ts";
import { EnumValue } from "../util/enum_value.ts";

export class TemperatureUnit extends EnumValue {
  private constructor(name: string, index: number) {
    super("TemperatureUnit", name, index);
  }
  static readonly celsius = new TemperatureUnit("celsius", 0);
  static readonly fahrenheit = new TemperatureUnit("fahrenheit", 1);
  static readonly values: readonly TemperatureUnit[] = [TemperatureUnit.celsius, TemperatureUnit.fahrenheit];
}

/** A temperature; `value` is always degrees Celsius. */
export class Temperature {
  constructor(
    readonly value: number,
    readonly unit: TemperatureUnit = TemperatureUnit.celsius,
  ) {}
}

export const TEMP_UNIT_KEY = "temp_unit_key";

export class GlobalConfig {
  private constructor() {}

  /** The stored unit; without a choice Fahrenheit in the USA, Celsius elsewhere. */
  static getTemperatureUnit(): TemperatureUnit {
    const celsiusByDefault = RLNotice.instance.region !== Region.USA;
    return SpUtil.getBool(TEMP_UNIT_KEY, { defValue: celsiusByDefault })
      ? TemperatureUnit.celsius
      : TemperatureUnit.fahrenheit;
  }

  static setTemperatureUnit(unit: TemperatureUnit): void {
    SpUtil.putBool(TEMP_UNIT_KEY, unit === TemperatureUnit.celsius)?.catch(() => undefined);
  }

  static getTemperatureDisplayUnit(): string {
    return GlobalConfig.getTemperatureUnit() === TemperatureUnit.fahrenheit ? "℉" : "℃";
  }

  /** The Celsius value unchanged, or 32 + value × 9 / 5 in Fahrenheit (not rounded). */
  static getTemperatureDisplayValue(temperature: Temperature): number {
    if (GlobalConfig.getTemperatureUnit() === TemperatureUnit.celsius) return temperature.value;
    return (temperature.value * 9.0) / 5.0 + 32.0;
  }
}
