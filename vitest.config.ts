import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { WalkFirst } from "./e2e/sequencer.ts";
import { e2eWorkers, timeFactor } from "./e2e/time_factor.ts";

const common = ["**/node_modules/**", "**/dist/**"];
/** The browser tests' time-outs and waits scale with it (`TEST_TIME_FACTOR`, the load, `E2E_CPU_SLOWDOWN`). */
const e2eTime = timeFactor();

/**
 * How many times longer than on an ordinary machine the tests may run and wait: the setting
 * `TEST_TIME_FACTOR` (1 unless set; 3 on a machine three times as slow, or busy).
 */
function unitTimeFactor(setting = process.env.TEST_TIME_FACTOR): number {
  if (setting === undefined || setting.trim() === "") return 1;
  const factor = Number(setting);
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(`TEST_TIME_FACTOR must be a number above 0, not "${setting}"`);
  }
  return factor;
}
const factor = unitTimeFactor();
const seconds = (s: number) => Math.round(s * 1000 * factor);

declare module "vitest" {
  export interface ProvidedContext {
    /** The factor of `TEST_TIME_FACTOR`: a test's own time-out or wait is this many times its length. */
    timeFactor: number;
  }
}

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    provide: { timeFactor: factor },
    sequence: { sequencer: WalkFirst },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          setupFiles: ["./vitest.setup.ts"],
          // after a test the setup's reset runs first, while the test's own fake timers still run
          sequence: { hooks: "list" },
          // the `nemta` command's bundle, built once before the tests that run the command
          globalSetup: ["packages/nemta_script/test/cli_bundle.global.ts"],
          environment: "node",
          // the fuzzing and differential suites take seconds, on a busy machine a minute
          testTimeout: seconds(120),
          hookTimeout: seconds(60),
          include: [
            "packages/*/src/**/*.test.ts",
            "plugins/*/src/**/*.test.ts",
            "packages/*/test/**/*.test.ts",
            "packages/*/scripts/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: common,
        },
      },
      {
        extends: true,
        test: {
          // the engine's suite once more with function bodies in the byte loop only
          name: "engine-tier-off",
          environment: "node",
          testTimeout: seconds(120),
          hookTimeout: seconds(60),
          include: ["packages/nemta_script/src/**/*.test.ts"],
          exclude: [...common, "packages/nemta_script/src/interpreter/tier/**"],
          setupFiles: [
            "./vitest.setup.ts",
            "packages/nemta_script/src/interpreter/testing/tier_off.setup.ts",
          ],
          sequence: { hooks: "list" },
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          setupFiles: ["./vitest.setup.ts"],
          sequence: { hooks: "list" },
          environment: "happy-dom",
          // a page test renders in tens of milliseconds, on a busy machine in seconds
          testTimeout: seconds(30),
          hookTimeout: seconds(30),
          include: ["packages/*/src/**/*.test.tsx", "plugins/*/src/**/*.test.tsx"],
          exclude: common,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          exclude: common,
          testTimeout: 60_000 * e2eTime,
          hookTimeout: 60_000 * e2eTime,
          // a page answers within seconds on a busy machine, not within the default second
          expect: { poll: { timeout: 10_000 * e2eTime } },
          env: { E2E_TIME_FACTOR: String(e2eTime) },
          // several files at once, each with a local cloud, a browser and a data folder of its own
          maxWorkers: e2eWorkers(),
          // after the unit projects when all run together (their worker count differs)
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
