export * from "./chart/index.ts";
// two enumerations share the name: the root gives the chart's; the widgets' one is under "@tavorin/iot_sdk/widgets"
export { AirType } from "./chart/index.ts";
export * from "./config/index.ts";
export * from "./entity/index.ts";
export * from "./event/index.ts";
export * from "./page/index.ts";
export * from "./privacy/index.ts";
export * from "./service/index.ts";
export * from "./widgets/index.ts";
