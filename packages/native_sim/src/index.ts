export * from "./faults.ts";
export * from "./iot/index.ts";
export * from "./native_sim.ts";
export * from "./shell/index.ts";
export * from "./sign_in/index.ts";
export * from "./virtual_device_store.ts";
export * from "./voice/index.ts";
