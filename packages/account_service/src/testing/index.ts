export * from "./fake_iot_bridge.ts";
