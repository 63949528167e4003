export * from "./icon.tsx";
export * from "./velko_icon.ts";
