export * from "./event_transformer.ts";
export * from "./host_types.ts";
export * from "./native_plugin_registry.tsx";
export * from "./plugin_net_service.ts";
export * from "./plugin_package_service.tsx";
export * from "./plugin_record_holder.ts";
export * from "./plugin_service_manager.ts";
export * from "./plugin_services.ts";
