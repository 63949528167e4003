export * from "./device.ts";
export * from "./dp_read.ts";
export * from "./props_store.ts";
