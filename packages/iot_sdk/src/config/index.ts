export * from "./host_router.ts";
export * from "./maker_pages.ts";
