export * from "./about_page.tsx";
export * from "./cache_util.ts";
export * from "./choice_temp_page.tsx";
export * from "./profile_page.tsx";
export * from "./settings_hooks.ts";
export * from "./voice_control_page.tsx";
