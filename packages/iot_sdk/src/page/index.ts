export * from "./base_device_state.tsx";
export * from "./common_dev_pages.tsx";
export * from "./device_card.ts";
export * from "./device_demo_page.tsx";
export * from "./plugin_base_app.tsx";
