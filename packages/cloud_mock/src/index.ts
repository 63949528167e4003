export * from "./body_limits.ts";
export * from "./envelope.ts";
export * from "./mock_settings.ts";
export * from "./server.ts";
export * from "./signature.ts";
