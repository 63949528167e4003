export * from "./key_value_store.ts";
