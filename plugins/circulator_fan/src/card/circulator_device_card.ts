/*
 * Supplies the home card of one fan model: which value is the power, what a switch sends, the
 * subtitle and the pictures. Value "1" holds the power and "2" the mode.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";

export const CIRCULATOR_PID = "q7fan0bo9dzr3uvx";

const MODES: Readonly<Record<string, SSId>> = {
  nature: SSId.loop_fan_mode_nature,
  normal: SSId.loop_fan_mode_normal,
  temp: SSId.loop_fan_mode_temp,
};

/** The fan's home card: off, or the mode's name. */
export class CirculatorDeviceCard extends DeviceCard {
  get powerPropKey(): string {
    return "1";
  }

  override get cardPropKey(): readonly string[] {
    return ["1"];
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([["1", on]]);
  }

  override cardSubtitle(props: PropValues, _online: boolean): string {
    // Only a real `true` counts as on, so a missing value reads as off.
    if (props.get("1") !== true) return SS.o(SSId.device_power_off);
    const mode = props.get("2") ?? "nature";
    // `Object.hasOwn` keeps a text such as "toString" from matching an inherited member; like
    // other unknown modes it ends as "--".
    const id = typeof mode === "string" && Object.hasOwn(MODES, mode) ? MODES[mode] : undefined;
    return id ? SS.o(id) : "--";
  }

  override getImage(_props: PropValues, _online: boolean): string {
    return "assets/images/icon_fan_m37.png";
  }

  override get homeKitIcon(): string {
    return "assets/images/home_icon_fan_m37.png";
  }
}
