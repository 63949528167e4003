export * from "./reset_for_tests.ts";
export * from "./tuya_bridge.ts";
