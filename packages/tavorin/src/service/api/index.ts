export * from "./common_api.ts";
