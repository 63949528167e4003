export * from "./page_limits.ts";
export * from "./script_manager.ts";
