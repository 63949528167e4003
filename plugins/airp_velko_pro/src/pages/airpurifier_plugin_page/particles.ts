/*
 * Turns device values into particle settings: the readings give an air level, which sets number
 * and colour, while mode and fan level set the speed. The page calls the refresh at start-up and
 * on property events, and the stage shares the two getters.
 */
import {
  type ParticleAnimController,
  PRO_PARTICLES,
  particleSpeed,
  refreshParticles,
} from "@tavorin/common_ui/widgets";
import { calcAirLevel, getAirLevelParticleNum, levelColor } from "@tavorin/iot_sdk";
import type { DeviceState } from "../../device/device_state.ts";
import { Mode, ModeEx, Props, PropsEx } from "../../device/props_const.ts";

export function getMode(state: DeviceState): Mode {
  // A missing or unrecognised mode text counts as AUTO.
  return ModeEx.mode(state.textValue(Props.MODE, "")) ?? Mode.AUTO;
}

/** The shown level when it is an integer, else 10. */
export function getFavoriteLevel(state: DeviceState): number {
  return state.base.showProps.readInt(PropsEx.id(Props.FAN_SPEED), 10);
}

/** Drives the particles from the shown values (read without listening). */
export function particleRefresh(
  state: DeviceState,
  controller: ParticleAnimController,
  fromInit: boolean,
): void {
  const on = state.isPowerOn();
  // At start-up a switched-off device leaves the controller untouched. Later calls go on with on
  // set to false, so that the controller learns of the switch-off.
  if (!on && fromInit) return;
  const level = calcAirLevel(
    state.intValue(Props.PM10, 0),
    state.intValue(Props.PM25, 0),
    state.intValue(Props.TVOC, 0),
  );
  refreshParticles(controller, PRO_PARTICLES, {
    on,
    fromInit,
    num: getAirLevelParticleNum(level),
    color: levelColor(level),
    speed: particleSpeed(PRO_PARTICLES, getMode(state), getFavoriteLevel(state)),
  });
}
