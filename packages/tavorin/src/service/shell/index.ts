export * from "./app_lifecycle_service.ts";
export * from "./push_service.ts";
export * from "./system_control_service.ts";
