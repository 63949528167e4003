import { AsyncResponse, IotProvider } from "@tavorin/base";
import {
  type DeviceEvent,
  type DeviceService,
  PropsStore,
  ServiceManager,
  type ServiceRegistry,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";

/** A device service over one open device whose writes are recorded and answered by `answer`. */
type SpyMaker = <F extends (...args: never[]) => unknown>(impl: F) => F;

/** Tests pass `vi.fn` as `spy`. */
export function fakeDeviceService(spy: SpyMaker, model: string, values: Record<string, unknown> = {}) {
  const store = new PropsStore();
  store.updatePropsValue(values);
  const events = new StreamController<DeviceEvent>();
  const writes: Record<string, unknown>[] = [];
  /** The device of each write, in the same order. */
  const writesTo: string[] = [];
  const state = { answer: () => AsyncResponse.ok(true) as AsyncResponse<boolean> };
  const service: DeviceService = {
    serviceName: "DEVICE_SERVICE",
    device: {
      id: "d1",
      uuid: "u1",
      name: "Living room",
      model,
      mac: "",
      online: true,
      iotProvider: IotProvider.Tuya,
    },
    deviceProps: store,
    deviceEvent: events.stream,
    getProps: spy(async () => AsyncResponse.ok(new Map(store.values))),
    setProps: spy(async (props: ReadonlyMap<string, unknown>) => {
      writes.push(Object.fromEntries(props));
      writesTo.push(service.device?.id ?? "");
      const r = state.answer();
      if (r.success) store.updatePropsValue(props);
      return r;
    }),
    syncProps: spy(async () => AsyncResponse.ok(true)),
    renameDevice: spy(async () => AsyncResponse.ok(true)),
    resetDevice: spy(async () => AsyncResponse.ok(true)),
    bindWriter: () => {
      const did = service.device?.id;
      if (did === undefined) return undefined;
      return {
        did,
        setProps: async (props: ReadonlyMap<string, unknown>) => {
          writes.push(Object.fromEntries(props));
          writesTo.push(did);
          return state.answer();
        },
      };
    },
  };
  const map = new Map<string, unknown>([["DEVICE_SERVICE", service]]);
  ServiceManager.setRegistry({
    registerService: () => {},
    getService: (name, isT) => {
      const s = map.get(name) as never;
      return s && (!isT || isT(s)) ? s : undefined;
    },
  } as ServiceRegistry);
  return {
    service,
    store,
    events,
    writes,
    writesTo,
    state,
    register: (name: string, s: unknown) => map.set(name, s),
  };
}
