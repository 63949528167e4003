export * from "./s.ts";
export * from "./s_id.ts";
