export * from "./locale_message_lib.ts";
export * from "./message_table.ts";
