import {
  type DeviceEvent,
  DeviceInfoEvent,
  NetworkStatusEvent,
  type OtaEvent,
  OtaFailEvent,
  OtaProgressEvent,
  OtaSuccessEvent,
  OtaTimeoutEvent,
  PropEvent,
  RemoveEvent,
  StatusEvent,
} from "@tavorin/iot_sdk";
import type { HostDeviceEvent, HostOtaEvent } from "./host_types.ts";

/** Host events as SDK events. */
export const EventTransformer = {
  /**
   * The event as the open plugin gets it: the device service's own event object, except that a
   * network-status event drops the status (plugins are not told it).
   */
  transDeviceEvent(event: HostDeviceEvent): DeviceEvent | undefined {
    if (event instanceof NetworkStatusEvent) return new NetworkStatusEvent(event.did);
    if (
      event instanceof PropEvent ||
      event instanceof StatusEvent ||
      event instanceof RemoveEvent ||
      event instanceof DeviceInfoEvent
    )
      return event;
    return undefined;
  },

  transOtaEvent(event: HostOtaEvent): OtaEvent | undefined {
    const type = typeof event.type === "string" ? event.type : event.type.name;
    switch (type) {
      case "OtaSuccess":
        return new OtaSuccessEvent(event.did);
      case "OtaProgress":
        return new OtaProgressEvent(event.did);
      case "OtaTimeout":
        return new OtaTimeoutEvent(event.did);
      case "OtaFail":
        return new OtaFailEvent(event.did, event.message ?? "");
      default:
        return undefined;
    }
  },
};
