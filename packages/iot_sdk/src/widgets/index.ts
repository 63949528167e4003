export * from "./air_level.ts";
export * from "./countdown.tsx";
export * from "./favourite_slider.tsx";
export * from "./filter_life_page.tsx";
export * from "./package_icon.tsx";
export * from "./pm_item.tsx";
export * from "./setting_page.tsx";
