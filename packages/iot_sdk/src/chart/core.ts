// The chart's pure parts (no views): points, pages, paging, copies and the painter.
export * from "./chart_copies.ts";
export * from "./chart_painter.ts";
export * from "./chart_term.ts";
export * from "./list_chart_state.ts";
export * from "./pm_point.ts";
