export * from "../icon/index.ts";
export * from "../utils/index.ts";
export * from "./color.ts";
export * from "./edge_insets.ts";
export * from "./material_state.ts";
export * from "./text_style.ts";
export * from "./theme.tsx";
export * from "./ts_offer.ts";
