export * from "./device_event.ts";
export * from "./ota_event.ts";
