/*
 * Turns the humidifier's raw data points into the subtitle of its home tile. Power is judged
 * first, then water, and the mode shows only when there is enough water; the colour follows the
 * same low-water limit but also needs the device online.
 */
import { Color, SS, SSId } from "@tavorin/common_ui";
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import { LOW_WATER } from "../device/props_const.ts";
import { S, SId } from "../message/index.ts";

const MODE_TEXTS: readonly [string, SId][] = [
  ["Sleep", SId.mode_sleep],
  ["Auto", SId.mode_auto],
  ["Max", SId.mode_manual],
  ["manual", SId.mode_manual],
];
const LOW_WATER_COLOR = new Color(0xffc02446);

/** The humidifier's home-list tile: power, mode or low water. */
export class HumidifierDeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return "1";
  }

  override get cardPropKey(): readonly string[] {
    return ["1", "24", "17"];
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([["1", on]]);
  }

  override cardSubtitle(props: PropValues, _online: boolean): string {
    // Only a literal true counts as on, so a missing power value reads as off.
    if (props.get("1") !== true) return SS.o(SSId.device_power_off);
    const mode = props.get("24") ?? "Auto";
    const water = props.get("17");
    if (water === undefined || water === null) return "--";
    if (typeof water === "number" && water > LOW_WATER) {
      // The match is exact and case-sensitive; a mode not in the table shows as sleep.
      const id = MODE_TEXTS.find(([m]) => m === mode)?.[1] ?? SId.mode_sleep;
      return S.o(id);
    }
    return S.o(SId.water_level_low);
  }

  override getSubtitleTextColor(props: PropValues, online: boolean): string | undefined {
    const water = props.get("17");
    // The limit itself counts as low, matching the strict comparison in cardSubtitle.
    const low = typeof water === "number" && water <= LOW_WATER;
    return props.get("1") === true && online && low ? LOW_WATER_COLOR.toCss() : undefined;
  }

  override get homeKitIcon(): string {
    return "assets/images/drovane_humidifier.png";
  }
}
