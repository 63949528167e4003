export * from "./api/ota_event.ts";
export * from "./api/ota_info.ts";
export * from "./api/ota_service.ts";
export * from "./normal/ota_service_imp.ts";
export * from "./tuya/tuya_ota_info.ts";
export * from "./tuya/tuya_ota_service.ts";
