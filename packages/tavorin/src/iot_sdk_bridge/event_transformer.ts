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
  transDeviceEvent(event: HostDeviceEvent): DeviceEvent | undefined {
    switch (String(event.type)) {
      case "PROP_UPDATE":
        return new PropEvent(event.did, new Map(Object.entries(event.dpStr ?? {})));
      case "DEVICE_INFO_UPDATED":
        return new DeviceInfoEvent(event.did);
      case "REMOVED":
        return new RemoveEvent(event.did);
      case "STATUS_CHANGED":
        return new StatusEvent(event.did, event.online === true);
      case "NETWORK_STATUS_CHNAGED":
        return new NetworkStatusEvent(event.did);
      default:
        return undefined;
    }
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
