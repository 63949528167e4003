export * from "./device_texts.generated.ts";
