export * from "./toast_util.ts";
