export * from "./app_util.ts";
export * from "./phone_info.ts";
export * from "./wifi_util.ts";
