export * from "./base_net_service.ts";
export * from "./cookie_jar.ts";
export * from "./http_log_interceptor.ts";
