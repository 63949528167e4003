export * from "./sdk_invocation_report.ts";
