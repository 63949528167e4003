// the device events, as the base package defines them
export * from "@tavorin/base/device";
