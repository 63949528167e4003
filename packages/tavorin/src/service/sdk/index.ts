export * from "./iot_bridge.ts";
export * from "./sdk_configure.ts";
export * from "./sdk_invocation_report_imp.ts";
export * from "./tuya_config.ts";
