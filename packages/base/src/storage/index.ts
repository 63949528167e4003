export * from "./sp_util.ts";
