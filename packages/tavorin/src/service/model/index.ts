export * from "./model_util.ts";
export * from "./plugin_load_errors.ts";
