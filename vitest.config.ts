import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { WalkFirst } from "./e2e/sequencer.ts";
import { e2eWorkers, timeFactor } from "./e2e/time_factor.ts";

const common = ["**/node_modules/**", "**/dist/**"];
/** The browser tests' time-outs and waits scale with it (`TEST_TIME_FACTOR`, the load, `E2E_CPU_SLOWDOWN`). */
const e2eTime = timeFactor();

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    sequence: { sequencer: WalkFirst },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          setupFiles: ["./vitest.setup.ts"],
          // the `nemta` command's bundle, built once before the tests that run the command
          globalSetup: ["packages/nemta_script/test/cli_bundle.global.ts"],
          environment: "node",
          // the fuzzing and differential suites take seconds, on a busy machine a minute
          testTimeout: 120_000,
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
          testTimeout: 120_000,
          include: ["packages/nemta_script/src/**/*.test.ts"],
          exclude: [...common, "packages/nemta_script/src/interpreter/tier/**"],
          setupFiles: [
            "./vitest.setup.ts",
            "packages/nemta_script/src/interpreter/testing/tier_off.setup.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          setupFiles: ["./vitest.setup.ts"],
          environment: "happy-dom",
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
