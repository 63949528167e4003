export * from "./message_tables.generated.ts";
