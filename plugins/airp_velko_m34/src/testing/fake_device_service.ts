import { AsyncResponse, IotProvider } from "@tavorin/base";
import {
  type Device,
  type DeviceEvent,
  type DeviceService,
  type HomeKitService,
  PropEvent,
  ServiceManager,
  type ServiceRegistry,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";
import { clock } from "@tavorin/platform/device";

/** A device service over one m34 for tests: records writes with their time, answers reads from `dps`. */
export function installFakeDeviceService(
  dps: Record<string, unknown> = {},
  options: { failWrites?: boolean } = {},
) {
  const events = new StreamController<DeviceEvent>();
  const writes: { at: number; values: Record<string, unknown>; did?: string }[] = [];
  const syncs: string[][] = [];
  const device: Device = {
    id: "m34",
    uuid: "u-m34",
    name: "Purifier M34",
    model: "q7m34ty3xn7pcw2i",
    mac: "",
    online: true,
    iotProvider: IotProvider.Tuya,
  };
  const state = { device: device as Device | undefined, failWrites: options.failWrites ?? false };
  const service: DeviceService = {
    serviceName: "DEVICE_SERVICE",
    get device() {
      return state.device;
    },
    deviceProps: undefined,
    deviceEvent: events.stream,
    getProps: async (ids) =>
      AsyncResponse.ok(new Map(ids.filter((id) => id in dps).map((id) => [id, dps[id]]))),
    setProps: async (props) => {
      writes.push({ at: clock().now(), values: Object.fromEntries(props) });
      return state.failWrites ? new AsyncResponse<boolean>("-1", "refused") : AsyncResponse.ok(true);
    },
    syncProps: async (ids) => {
      syncs.push([...ids]);
      return AsyncResponse.ok(true);
    },
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
    bindWriter: () => {
      const did = state.device?.id;
      if (did === undefined) return undefined;
      return {
        did,
        setProps: async (props) => {
          writes.push({ at: clock().now(), values: Object.fromEntries(props), did });
          return state.failWrites ? new AsyncResponse<boolean>("-1", "refused") : AsyncResponse.ok(true);
        },
      };
    },
  };
  const homeKit: HomeKitService = {
    serviceName: "HOMEKIT_SERVICE",
    getHomeKitSetupCode: async () => AsyncResponse.ok("11122333"),
    checkDeviceAddedToHomeKit: async () => AsyncResponse.ok(false),
    addHomeKitAccessory: async () => AsyncResponse.ok(true),
    addHomeKitAccessoryWithSetupCode: async () => AsyncResponse.ok(true),
    openAppleHomeKit: async () => AsyncResponse.ok(true),
    setHomeKitValidPids: async () => undefined,
  };
  const services: Record<string, unknown> = { DEVICE_SERVICE: service, HOMEKIT_SERVICE: homeKit };
  ServiceManager.setRegistry({
    registerService: () => {},
    getService: (name: string) => services[name],
  } as ServiceRegistry);
  return {
    service,
    writes,
    syncs,
    state,
    report: (values: Record<string, unknown>, did = "m34") =>
      events.add(new PropEvent(did, new Map(Object.entries(values)))),
  };
}
