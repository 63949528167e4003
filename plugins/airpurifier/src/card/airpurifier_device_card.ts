/*
 * Turns a purifier's reported data points into what its home tile shows: subtitle, small icons,
 * device picture and the write for the power switch. Each method works from the values passed in
 * and keeps none of them. Power is looked at first for the subtitle and icons, then the readings
 * are sorted into steps; the pictures are paths inside the asset package that is registered when
 * its name is first asked for.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { DeviceCard, type PropValues, readNum } from "@tavorin/iot_sdk";
import { AIRPURIFIER_ASSETS, ensureAssets } from "../assets.ts";
import { Props, SILVER } from "../device/props_const.ts";

/**
 * NaN as the fallback marks a value that gives no number; it becomes undefined, so callers can
 * tell a missing reading from a real 0.
 */
const num = (v: unknown): number | undefined => {
  const n = readNum(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
};

/** The picture of a device colour: silvery for "sliver", black for every other colour. */
export function devicePicture(colour: unknown, open = false): string {
  const base = colour === SILVER ? "airpurifier_silvery" : "airpurifier_black";
  return `assets/images/${base}${open ? "_open" : ""}.png`;
}

/** The m31 tile of the home list. */
export class AirpurifierDeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return Props.SWITCH;
  }

  override get cardPropKey(): readonly string[] {
    return [Props.SWITCH, Props.PM10, Props.DEVICE_COLOR, Props.PM25];
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([[Props.SWITCH, on]]);
  }

  override cardSubtitle(props: PropValues): string {
    // Only a strict true counts as on, so a power state never reported also reads as off.
    if (props.get(Props.SWITCH) !== true) return SS.o(SSId.device_power_off);
    const pm10 = num(props.get(Props.PM10));
    if (pm10 === undefined) return "--";
    // The steps run from the highest down, so the first match wins: 13 fails the test for 17 and
    // passes the one for 12, giving high.
    if (pm10 > 17) return SS.o(SSId.airpurifier_pm10_vhigh);
    if (pm10 > 12) return SS.o(SSId.airpurifier_pm10_high);
    if (pm10 > 6) return SS.o(SSId.airpurifier_pm10_mod);
    return SS.o(SSId.airpurifier_pm10_low);
  }

  override cardSubIcon(props: PropValues): string[] | undefined {
    if (props.get(Props.SWITCH) !== true) return undefined;
    const pm10 = num(props.get(Props.PM10));
    const pm25 = num(props.get(Props.PM25));
    if (pm10 === undefined || pm25 === undefined) return undefined;
    // For whole numbers these are the subtitle's steps written from below: 6 is low, 7 to 12 mod,
    // 13 to 17 high, 18 and up v.high. Change both together, or text and icon disagree.
    const pm10Icon = pm10 < 7 ? "pm10_low" : pm10 < 13 ? "pm10_mod" : pm10 < 18 ? "pm10_high" : "pm10_v.high";
    const pm25Icon = pm25 < 36 ? "pm25_excellent" : pm25 < 56 ? "pm25_good" : "pm25_bad";
    return [`assets/images/${pm10Icon}.png`, `assets/images/${pm25Icon}.png`];
  }

  override getImage(props: PropValues): string {
    return devicePicture(props.get(Props.DEVICE_COLOR) ?? "dark_grey");
  }

  override get imagePackage(): string {
    // Registers the pictures before the package name is handed out, so a path looked up under that
    // name can be found.
    ensureAssets();
    return AIRPURIFIER_ASSETS;
  }

  override get homeKitIcon(): string {
    return "assets/images/airpurifier_black.png";
  }
}
