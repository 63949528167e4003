export * from "./file_system.ts";
export * from "./fs_backend.ts";
export * from "./key_value_store.ts";
