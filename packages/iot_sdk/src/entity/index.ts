export * from "./device.ts";
export * from "./props_store.ts";
