export * from "./data_points.ts";
export * from "./device.ts";
export * from "./dp_read.ts";
export * from "./named_show_props.ts";
export * from "./props_store.ts";
export * from "./reported_values.ts";
export * from "./ui_callbacks.ts";
