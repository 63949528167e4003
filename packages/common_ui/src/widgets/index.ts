export * from "./index_a.ts";
export * from "./index_b.ts";
