export * from "./common_privacy_license.tsx";
export * from "./consent.ts";
export * from "./privacy_gate.tsx";
