export * from "./page_info.ts";
