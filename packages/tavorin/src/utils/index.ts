export * from "./email_tips_offer.ts";
export * from "./fun_utils.ts";
export * from "./region_utils.ts";
export * from "./string_util.ts";
export * from "./timer_picker.ts";
export * from "./ui_config.ts";
