import { AppEnv, print, textForm } from "@tavorin/base";
import { Color } from "@tavorin/common_ui";
import {
  CommonDevDetailPage,
  CommonDevListPage,
  DEVICE_SERVICE,
  type DeviceEvent,
  type DeviceService,
  isDeviceService,
  PropEvent,
  ServiceManager,
  StatusEvent,
  useDevLog,
} from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useRef, useState } from "react";

const DEMO_MODES = ["auto", "sleep", "strong", "manual"];

/** What the demo page keeps of one event; `log` is the line to add, if any. */
export interface DemoUpdate {
  powerOn?: boolean;
  modeIndex?: number;
  lightColor?: number;
  log?: string;
}

/** The demo page's reading of a device event (m32: "109" is the night light; "110" alone is not logged). */
export function demoUpdate(event: DeviceEvent): DemoUpdate {
  if (event instanceof PropEvent) {
    const out: DemoUpdate = {};
    const dps = event.dps;
    const light = dps.get("109");
    if (typeof light === "number") out.lightColor = light;
    const power = dps.get("1");
    if (typeof power === "boolean") out.powerOn = power;
    const mode = dps.get("3");
    if (typeof mode === "string") out.modeIndex = DEMO_MODES.indexOf(mode);
    const line = `prop event, did: ${event.did}, ${textForm(dps)}`;
    if (!(dps.size === 1 && dps.has("110"))) out.log = line;
    return out;
  }
  if (event instanceof StatusEvent)
    return { log: `status event, did: ${event.did}, online: ${event.online}` };
  return {};
}

/** The developer demo of the open device's events. */
export function DeviceDemoPage(): ReactElement {
  const { log, logMessage } = useDevLog();
  const [state, setState] = useState({ powerOn: false, modeIndex: 0, lightColor: 0 });
  const add = useRef(logMessage);
  add.current = logMessage;
  useEffect(() => {
    const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!service) return undefined;
    return service.deviceEvent.listen((event) => {
      // colours and ids stay out of production logs
      if (!AppEnv.isProduction) print(`device event: ${event.type.toString()}`);
      const u = demoUpdate(event);
      setState((s) => ({
        powerOn: u.powerOn ?? s.powerOn,
        modeIndex: u.modeIndex ?? s.modeIndex,
        lightColor: u.lightColor ?? s.lightColor,
      }));
      if (u.log) add.current(u.log);
    });
  }, []);
  const mode = DEMO_MODES[state.modeIndex] ?? "--";
  const swatch = new Color((state.lightColor & 0xffffff) + 0xff000000);
  return (
    <CommonDevDetailPage title="DeviceDemoPage" log={log}>
      <div>{`power: ${state.powerOn ? "on" : "off"}`}</div>
      <div>{`mode: ${mode}`}</div>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <span>{`light: 0x${state.lightColor.toString(16)} (${state.lightColor})`}</span>
        <span style={{ width: 20, height: 20, background: swatch.toCss() }} />
      </div>
    </CommonDevDetailPage>
  );
}

/** The plugin's developer list. */
export function DevPage(): ReactElement {
  return <CommonDevListPage initEntries={() => [{ title: "Device Demo", page: () => <DeviceDemoPage /> }]} />;
}
