export * from "./tuya_bridge.ts";
