export * from "./enum_value.ts";
export * from "./lock.ts";
export * from "./secret_mask.ts";
export * from "./text_form.ts";
