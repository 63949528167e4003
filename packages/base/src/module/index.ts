export * from "./module_service.ts";
