export * from "./app_state.ts";
export * from "./clock.ts";
export * from "./device_identity.ts";
export * from "./locale.ts";
export * from "./package_info.ts";
export * from "./permissions.ts";
export * from "./platform_kind.ts";
export * from "./url_launcher.ts";
