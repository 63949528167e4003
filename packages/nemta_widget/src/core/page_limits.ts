import type { NMLimits } from "@tavorin/nemta_script";

/**
 * The limits of the app's script engine, for every invocation of a page or card script (a build, a
 * view's callback, a host call) and the futures it starts. A build or callback must not hold the
 * screen: half a second of script time, then the page shows its script error and the app goes on.
 * Texts, lists and the memory estimate stay far below what a browser tab can hold. Futures run as
 * long as their page is open (the page's task group ends them), so their wall time is not bounded.
 */
export const kPageLimits: Readonly<Required<NMLimits>> = Object.freeze({
  maxSteps: 20_000_000,
  maxMillis: 500,
  maxStringLength: 1 << 22,
  maxListLength: 1 << 20,
  maxMemory: 64 * 1024 * 1024,
  maxWallMillis: Number.POSITIVE_INFINITY,
  maxPendingFutures: 1_000,
});

/**
 * What one page may spend in all: its invocations together at most `maxMillis` of script time in any
 * `windowMillis`, so that many short runs cannot freeze the app either.
 */
export const kPageBudget: Readonly<{ maxMillis: number; windowMillis: number }> = Object.freeze({
  maxMillis: 2_000,
  windowMillis: 10_000,
});
