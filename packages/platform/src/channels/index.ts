export * from "./method_channel.ts";
export * from "./native_host.ts";
export * from "./platform_exception.ts";
export * from "./stream.ts";
