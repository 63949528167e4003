/*
 * Describes the m34 to the home list: which properties to fetch, how to read them as a subtitle,
 * and what to write to switch power. The card holds no values; they are passed in on each call.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import { ASSET_PACKAGE, ensureAssets } from "../assets.ts";
import { Props, PropsEx } from "../device/props_const.ts";
import { S, SId } from "../message/index.ts";

/**
 * Paired with MODE_TEXTS by index, so both lists must keep the same order and length.
 */
const CARD_MODES = ["sleep", "auto", "manual"] as const;
const MODE_TEXTS = [
  SId.airpurifier_mode_mode1,
  SId.airpurifier_mode_mode2,
  SId.airpurifier_mode_mode3,
] as const;

/** The m34's tile on the home list: power, and the mode while on. */
export class AirPurifierM34DeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return PropsEx.id(Props.SWITCH);
  }

  override get cardPropKey(): readonly string[] {
    return [PropsEx.id(Props.SWITCH), PropsEx.id(Props.MODE)];
  }

  override cardSubtitle(props: PropValues, _online: boolean): string {
    // Only a real true counts as on; a missing value reads as off.
    if (props.get(PropsEx.id(Props.SWITCH)) !== true) return SS.o(SSId.device_power_off);
    // Sleep stands in only when the key is absent. A key present with an unknown value is not
    // found in the list and gives "--".
    const mode = props.has(PropsEx.id(Props.MODE)) ? props.get(PropsEx.id(Props.MODE)) : "sleep";
    const i = CARD_MODES.indexOf(mode as (typeof CARD_MODES)[number]);
    return i < 0 ? "--" : S.o(MODE_TEXTS[i]!);
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([[PropsEx.id(Props.SWITCH), on]]);
  }

  override get imagePackage(): string {
    // Registers the pictures before the package name is handed out; repeated calls return early.
    ensureAssets();
    return ASSET_PACKAGE;
  }

  override get homeKitIcon(): string {
    return "assets/images/airp_velko_m34.png";
  }
}
