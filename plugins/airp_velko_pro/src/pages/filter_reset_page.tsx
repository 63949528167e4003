/*
 * Shows how much filter life remains and lets the user reset it. It listens to the device state
 * itself, so it needs nothing from the page that opened it, and the reset is a plain property
 * write.
 */
import { FILTER_LIFE_COPIES, FilterLifePage } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { capabilitiesOf } from "../device/capabilities.ts";
import { Props, PropsEx } from "../device/props_const.ts";
import { usePageDeviceState } from "../device/use_device_state.ts";
import { filterDays } from "../views/bottom_rules.ts";

/** Remaining filter life as a ring, the days of use and the reset (m33). */
export function FilterResetPage(): ReactElement {
  const state = usePageDeviceState();
  const caps = capabilitiesOf(state.base.device?.model ?? "");
  const p = state.intValue(Props.FILTER_PERCENT, 0);
  // Undefined says that the property does not exist, while 0 says that it exists without a value
  // or reads zero. filterDays receives both the hours and the days, along with the capabilities,
  // and a result of undefined is shown as 0 days.
  const hours = PropsEx.has(Props.FILTER_USED_H) ? state.intValue(Props.FILTER_USED_H, 0) : undefined;
  const daysUsed = PropsEx.has(Props.FILTER_USED_D) ? state.intValue(Props.FILTER_USED_D, 0) : undefined;
  const d = filterDays(caps, hours, daysUsed) ?? 0;
  return (
    <FilterLifePage
      copy={FILTER_LIFE_COPIES.m33}
      percent={p}
      days={d}
      onReset={() => void state.sp(Props.FILTER_RESET, true)}
    />
  );
}
