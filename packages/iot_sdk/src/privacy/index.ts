export * from "./common_privacy_license.tsx";
export * from "./privacy_gate.tsx";
