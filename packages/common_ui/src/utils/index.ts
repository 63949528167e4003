export * from "./asset.ts";
export * from "./asset_image.tsx";
export * from "./measure.ts";
export * from "./report_error.ts";
export * from "./scale_down.ts";
export * from "./tap_button.tsx";
export * from "./toast_wrap.ts";
export * from "./ui_utils.ts";
