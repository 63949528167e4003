import { availableParallelism, loadavg } from "node:os";

/**
 * How many times longer than on a quiet machine the browser tests wait: `TEST_TIME_FACTOR` when set, else the
 * machine's load per core when the run starts (1 to 4), times the page's CPU slowdown (`E2E_CPU_SLOWDOWN`).
 * The test configuration reads it once and hands it to every file as `E2E_TIME_FACTOR`.
 */
export function timeFactor(env: NodeJS.ProcessEnv = process.env): number {
  const handed = Number(env.E2E_TIME_FACTOR);
  if (handed > 0) return handed;
  const set = Number(env.TEST_TIME_FACTOR);
  const load = loadavg()[0]! / availableParallelism();
  const base = set > 0 ? set : Math.min(4, Math.max(1, load));
  const slowdown = Math.max(1, Number(env.E2E_CPU_SLOWDOWN) || 1);
  return Math.round(base * slowdown * 100) / 100;
}

/**
 * Browser-test files run at once: `E2E_WORKERS` when set, else half the cores. Each runs a local cloud and a
 * browser of its own.
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.ceil(availableParallelism() / 2));
}
