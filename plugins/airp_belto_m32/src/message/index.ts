export { S } from "./localize.ts";
export { MessageAll } from "./message_all.ts";
export { SId, SIdEx } from "./string_id.ts";
