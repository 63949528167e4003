export * from "./base_device_state.tsx";
export * from "./device_card.ts";
export * from "./plugin_base_app.tsx";
