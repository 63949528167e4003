export * from "./asset.ts";
export * from "./measure.ts";
export * from "./toast_wrap.ts";
export * from "./ui_utils.ts";
export * from "./asset_image.tsx";
export * from "./report_error.ts";
