export * from "./device_event.ts";
