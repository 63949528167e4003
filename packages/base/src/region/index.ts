export * from "./language.ts";
export * from "./region.ts";
export * from "./rl_notice.ts";
