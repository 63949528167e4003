import { AsyncResponse } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";
import type { HostDeviceEvent, HostDeviceService } from "../host_types.ts";

/**
 * A host device service that takes every call and reads no values, with `overrides` over it; `events`
 * is the stream it publishes.
 */
export function fakeHostDeviceService(overrides: Partial<HostDeviceService> = {}): {
  host: HostDeviceService;
  events: StreamController<HostDeviceEvent>;
} {
  const events = new StreamController<HostDeviceEvent>();
  const host: HostDeviceService = {
    serviceName: "DEVICE_SERVICE",
    deviceEvent: events.stream,
    getProps: async () => AsyncResponse.ok({}),
    setProps: async () => AsyncResponse.ok(true),
    syncProps: async () => AsyncResponse.ok(true),
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
    ...overrides,
  };
  return { host, events };
}
