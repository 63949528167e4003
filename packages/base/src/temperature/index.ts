export * from "./global_config.ts";
