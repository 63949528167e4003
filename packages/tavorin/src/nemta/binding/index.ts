export * from "./callback_converters.ts";
export * from "./class_binding.ts";
export * from "./host_object.ts";
export * from "./nm_library_script_binding.ts";
export * from "./nm_script_binding.ts";
export * from "./value_kinds.ts";
