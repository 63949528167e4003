export * from "./base_log.ts";
export * from "./console_logger.ts";
export * from "./print.ts";
