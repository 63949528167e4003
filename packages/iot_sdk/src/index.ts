export * from "./chart/index.ts";
export * from "./config/index.ts";
export * from "./entity/index.ts";
export * from "./event/index.ts";
export * from "./page/index.ts";
export * from "./privacy/index.ts";
export * from "./service/index.ts";
export * from "./widgets/index.ts";
