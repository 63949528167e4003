export * from "./file_util.ts";
export * from "./log.ts";
export * from "./log_channel.ts";
export * from "./log_local.ts";
export * from "./log_msg.ts";
