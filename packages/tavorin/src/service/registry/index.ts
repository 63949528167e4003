export * from "./account_service.ts";
export * from "./host_service_manager.ts";
