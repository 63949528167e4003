export * from "./sign_in_sim.ts";
