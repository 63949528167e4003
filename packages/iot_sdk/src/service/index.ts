export * from "./device_service.ts";
export * from "./net_service.ts";
export * from "./open_device.ts";
export * from "./package_service.ts";
export * from "./service_manager.ts";
