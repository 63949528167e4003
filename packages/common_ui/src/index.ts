export * from "./message/index.ts";
export * from "./styles/index.ts";
export * from "./widgets/index.ts";
