/*
 * Turns the m32's raw data-point values into its home tile: the power write, a subtitle from PM10,
 * and icons from PM10 and PM2.5. Subtitle and icons first test data point 1 and go on only when it
 * is exactly true, so a missing value counts as off.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { DeviceCard, type PropValues, readNum } from "@tavorin/iot_sdk";
import { M32_ASSET_PACKAGE } from "../assets.ts";
import { pm10Image, pm25Image } from "../device/pm_utils.ts";

const num = (v: unknown): number | undefined => {
  // NaN marks an unreadable value, so that a real 0 stays distinct from no reading.
  const n = readNum(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
};

/** The m32's tile on the home list. */
export class AirPurifierM32DeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return "1";
  }

  override get cardPropKey(): readonly string[] {
    return ["1", "102", "2"];
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([["1", on]]);
  }

  override cardSubtitle(props: PropValues, _online: boolean): string {
    if (props.get("1") !== true) return SS.o(SSId.device_power_off);
    const pm10 = num(props.get("102")) ?? 0;
    // Highest limit first: 17 fails here, passes the next test and reads high; a missing value is
    // 0 and reads low.
    if (pm10 > 17) return SS.o(SSId.airpurifier_pm10_vhigh);
    if (pm10 > 12) return SS.o(SSId.airpurifier_pm10_high);
    if (pm10 > 6) return SS.o(SSId.airpurifier_pm10_mod);
    return SS.o(SSId.airpurifier_pm10_low);
  }

  /** PM10 and PM2.5 icons of a switched-on device; an absent country code counts as not overseas. */
  override cardSubIcon(props: PropValues): string[] | undefined {
    if (props.get("1") !== true) return undefined;
    const pm10 = num(props.get("102"));
    const pm25 = num(props.get("2"));
    if (pm10 === undefined || pm25 === undefined) return undefined;
    const code = props.get("106");
    const overseas = typeof code === "string" && code !== "CN" && code !== "unknown";
    return [pm10Image(pm10), pm25Image(pm25, overseas)];
  }

  override get imagePackage(): string {
    return M32_ASSET_PACKAGE;
  }

  override get homeKitIcon(): string {
    return "assets/images/airp_belto_m32.png";
  }
}
