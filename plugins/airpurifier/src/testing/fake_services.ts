// Stand-ins for the plugin services the m31 pages use (tests only).
import { AsyncResponse, IotProvider, type ModuleService, RLNotice } from "@tavorin/base";
import { type MessageLanguage, setMessageLanguageSource } from "@tavorin/common_ui";
import {
  DEVICE_SERVICE,
  type Device,
  type DeviceEvent,
  type DeviceService,
  OTA_SERVICE,
  type OtaInfo,
  type OtaService,
  PropsStore,
  ServiceManager,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";
import { clock } from "@tavorin/platform/device";

export interface FakeDevice {
  service: DeviceService & { device: Device };
  events: StreamController<DeviceEvent>;
  /** Every setProps call: the time of the call and the data points. */
  sent: [number, Record<string, unknown>][];
  /** The device of each write, in the same order. */
  sentTo: string[];
  answer: { ok: boolean };
  ota: { version: string | undefined; fail: boolean; calls: number };
  /** Changes the open device's record (online flag, or another device opened). */
  setRecord(patch: Partial<Device>): void;
}

export const M31_DEVICE: Device = {
  id: "d31",
  uuid: "u31",
  name: "Purifier M31",
  model: "q7m31ka2vz0tnx4c",
  mac: "",
  online: true,
  iotProvider: IotProvider.Tuya,
};

/** Registers a fake device service (and firmware service) for the open m31 device. */
export function installFakeDevice(
  dps: Record<string, unknown> = {},
  device: Device = M31_DEVICE,
): FakeDevice {
  const services = new Map<string, ModuleService>();
  ServiceManager.setRegistry({
    registerService: (s) => services.set(s.serviceName, s),
    getService: <T extends ModuleService>(name: string, isT?: (s: ModuleService) => s is T) => {
      const s = services.get(name);
      return s && (!isT || isT(s)) ? (s as T) : undefined;
    },
  });
  const events = new StreamController<DeviceEvent>();
  const props = new PropsStore();
  for (const [k, v] of Object.entries(dps)) props.setPropValue(k, v);
  const sent: [number, Record<string, unknown>][] = [];
  const sentTo: string[] = [];
  const answer = { ok: true };
  let record = device;
  const write = async (did: string, values: ReadonlyMap<string, unknown>) => {
    sent.push([clock().now(), Object.fromEntries(values)]);
    sentTo.push(did);
    if (answer.ok) for (const [k, v] of values) props.setPropValue(k, v);
    return AsyncResponse.ok(answer.ok);
  };
  const service = {
    serviceName: DEVICE_SERVICE,
    get device() {
      return record;
    },
    deviceProps: props,
    deviceEvent: events.stream,
    getProps: async (ids: readonly string[]) =>
      AsyncResponse.ok(new Map(ids.filter((id) => props.values.has(id)).map((id) => [id, props.get(id)]))),
    setProps: (values: ReadonlyMap<string, unknown>) => write(record.id, values),
    bindWriter: () => {
      const did = record.id;
      return { did, setProps: (values: ReadonlyMap<string, unknown>) => write(did, values) };
    },
    syncProps: async () => AsyncResponse.ok(true),
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
  };
  const ota = { version: "1.0.4.3" as string | undefined, fail: false, calls: 0 };
  const otaService: OtaService = {
    serviceName: OTA_SERVICE,
    getOtaInfo: async () => {
      ota.calls++;
      if (ota.fail) return new AsyncResponse<OtaInfo>("1005", "ota info not exist");
      return AsyncResponse.ok<OtaInfo>({ mcuVersion: ota.version });
    },
    otaEvent: new StreamController<never>().stream,
  };
  ServiceManager.register(service as unknown as DeviceService);
  ServiceManager.register(otaService);
  return {
    service: service as unknown as FakeDevice["service"],
    events,
    sent,
    sentTo,
    answer,
    ota,
    setRecord(patch) {
      record = { ...record, ...patch };
    },
  };
}

/** The kit's texts follow the app's language (as the app wires it at start-up). */
export function followAppLanguage(): void {
  setMessageLanguageSource(() => RLNotice.instance.language.name as MessageLanguage);
}
