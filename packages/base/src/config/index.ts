export * from "./build_setting.ts";
export * from "./env.ts";
export * from "./mock_keys.ts";
export * from "./string_format.ts";
