export * from "./connectivity.ts";
export * from "./http_client.ts";
