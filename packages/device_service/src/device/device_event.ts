export {
  DEVICE_EVENT,
  DeviceEvent,
  DeviceInfoEvent,
  NetworkStatusEvent,
  PropEvent,
  RemoveEvent,
  StatusEvent,
} from "@tavorin/base";
