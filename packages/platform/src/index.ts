// Host-neutral layers only; the React UI layer is `@tavorin/platform/ui`.
export * from "./channels/index.ts";
export * from "./crypto/index.ts";
export * from "./device/index.ts";
export * from "./net/index.ts";
export * from "./notifier/index.ts";
export * from "./storage/index.ts";
export * from "./zip/index.ts";
