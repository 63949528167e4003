export * from "./cloud_config.ts";
export * from "./config.ts";
export * from "./encrypt_util.ts";
