export * from "./shell_sim.ts";
