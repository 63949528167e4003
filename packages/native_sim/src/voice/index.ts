export * from "./voice_sim.ts";
