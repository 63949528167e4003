export * from "./locale_message_lib.ts";
