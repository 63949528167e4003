export * from "./script_manager.ts";
