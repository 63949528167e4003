/*
 * Turns raw data-point values into what the home card shows and writes, without a device model or
 * controller.
 */
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import { AIRHEATER_PACKAGE, registerAirheaterAssets } from "../assets.ts";

export { AIRHEATER_PACKAGE } from "../assets.ts";

export const AIRHEATER_PID = "q7hea0wa8lfn2cgm";

/** The heater's home card: power "1" and level "5". */
export class AirheaterDeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return "1";
  }

  override get cardPropKey(): readonly string[] {
    return ["1", "5"];
  }

  override cardSubtitle(props: PropValues, _online: boolean): string | undefined {
    const level = props.get("5");
    if (level === undefined || level === null) return "--";
    // Any reported text other than "warm" reads as hot, so "boost" gives "热风" here, while the
    // page's controller selects no level for it.
    return level === "warm" ? "暖风" : "热风";
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([["1", on]]);
  }

  override getImage(_props: PropValues, _online: boolean): string {
    return "assets/images/device_middle.png";
  }

  override get imagePackage(): string {
    // Registers on read, so the pictures are known before a caller gets the package name.
    registerAirheaterAssets();
    return AIRHEATER_PACKAGE;
  }
}
