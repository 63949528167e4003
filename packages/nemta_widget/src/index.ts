export * from "./core/index.ts";
export * from "./nemta_widget.tsx";
