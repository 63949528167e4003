export * from "./wifi.ts";
