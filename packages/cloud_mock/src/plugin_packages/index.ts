export * from "./plugin_package_builder.ts";
export * from "./plugin_store.ts";
