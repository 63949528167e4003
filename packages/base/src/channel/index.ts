export * from "./base_channel.ts";
