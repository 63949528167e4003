export * from "./change_notifier.ts";
