export * from "./host_router.ts";
