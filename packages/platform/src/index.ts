export * from "./channels/index.ts";
export * from "./crypto/index.ts";
export * from "./device/index.ts";
export * from "./net/index.ts";
export * from "./storage/index.ts";
export * from "./ui/index.ts";
export * from "./zip/index.ts";
