export * from "./app_router_config.ts";
export * from "./global_nav_observer.ts";
