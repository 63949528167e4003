export * from "./device_writer.ts";
export * from "./guarded_writer.ts";
export * from "./property_guard.ts";
export * from "./rollback_writer.ts";
export * from "./write_hold.ts";
export type { FlushHeld, HeldWrite, WriteTiming } from "./write_timing.ts";
