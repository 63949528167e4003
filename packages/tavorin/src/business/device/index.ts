export * from "./notice/device_hooks.ts";
export * from "./notice/device_notice.ts";
export * from "./notice/prop_notice.ts";
export * from "./notice/props_store.ts";
export * from "./reset_for_tests.ts";
