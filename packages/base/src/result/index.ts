export * from "./base_response.ts";
export * from "./common_error.ts";
export * from "./iot_provider.ts";
