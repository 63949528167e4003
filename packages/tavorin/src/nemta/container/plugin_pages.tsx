/*
 * Opens two pages of the device held by a notifier: its settings and its air-quality history. Each
 * function first turns loosely typed or missing input into definite props, then pushes a route
 * whose builder closes over them.
 */
import { type Navigator, PageRoute } from "@tavorin/platform/ui";
import { CommonDeviceSettingPage, pluginVersionText } from "../page/common_device_setting_page.tsx";
import { ChartWidget } from "../page/pm_chart/chart_widget.tsx";
import { AirType } from "../page/pm_chart/pm_util.ts";
import type { DevicePropsNotifier } from "./device_controller.ts";

/** Opens the settings page of the open device. */
export function openSettingPage(navigator: Navigator, notifier: DevicePropsNotifier): Promise<unknown> {
  const remote = notifier.config?.remoteConfig;
  const props = {
    did: notifier.device.id,
    pluginVersion: pluginVersionText(remote?.appVersion, remote?.version),
    version: remote?.version ?? 1,
    appVersion: remote?.appVersion ?? "",
    firmwareVersion: notifier.firmwareVersion ?? "N/A",
    pid: notifier.config?.pid ?? notifier.device.model,
  };
  return navigator.push(new PageRoute(() => <CommonDeviceSettingPage {...props} />));
}

type ScriptReader = ((...args: unknown[]) => unknown) | null | undefined;

/** Opens the air-quality history of the open device with the script's readers. */
export function openAirQualityPage(
  navigator: Navigator,
  notifier: DevicePropsNotifier,
  args: { type: unknown; pm25: unknown; pm10: unknown; tvoc: unknown; overseas: unknown },
): Promise<unknown> {
  // An AirType passes as it is and other values become an index: 1 or "1" picks values[1], while
  // undefined gives NaN, finds no entry and ends as pm25.
  const type = args.type instanceof AirType ? args.type : (AirType.values[Number(args.type)] ?? AirType.pm25);
  // Gives undefined for an argument that is not a function, and otherwise a reader that calls the
  // script anew each time and answers null for a non-number.
  const reader = (r: unknown) => {
    const fn = r as ScriptReader;
    if (typeof fn !== "function") return undefined;
    return () => {
      const v = fn();
      return typeof v === "number" ? v : null;
    };
  };
  // Only a function returning strictly true counts; a plain true passed as the argument gives
  // false.
  const overseas =
    typeof args.overseas === "function" ? () => (args.overseas as () => unknown)() === true : () => false;
  const device = notifier.device;
  return navigator.push(
    new PageRoute(() => (
      <ChartWidget
        device={device}
        type={type}
        pm25={reader(args.pm25)}
        pm10={reader(args.pm10)}
        tvoc={reader(args.tvoc)}
        overseas={overseas}
      />
    )),
  );
}
