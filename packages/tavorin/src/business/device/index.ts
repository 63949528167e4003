export * from "./bind/bind_event.ts";
export * from "./bind/bind_manager.ts";
export * from "./notice/device_hooks.ts";
export * from "./notice/device_notice.ts";
export * from "./notice/prop_notice.ts";
export * from "./notice/props_store.ts";
