import { setPrintHandler } from "@tavorin/base";
import { afterEach, beforeEach, vi } from "vitest";

/** The fake clock's start in the writers' tests; times in the logs count from it. */
export const T0 = 1_000_000;

/** Milliseconds since `T0`. */
export const sinceStart = (): number => Date.now() - T0;

/** Runs the fake timers up to `ms` after `T0`. */
export const at = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(T0 + ms - Date.now());

/** Fake timers from `T0` in every test of the file; answers the lines the test printed. */
export function fakeClockEachTest(): () => string[] {
  let lines: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    lines = [];
    setPrintHandler((l) => lines.push(l));
  });
  afterEach(() => {
    setPrintHandler();
    vi.useRealTimers();
  });
  return () => lines;
}

/**
 * A table of shown values and a log of every show, send and flush with its time; `send` takes
 * what `accept` takes and fails on the name "broken".
 */
export function writeRecorder(accept: (name: string) => boolean = () => true) {
  const shown = new Map<string, unknown>();
  const log: string[] = [];
  return {
    shown,
    log,
    target: {
      shown: (n: string) => shown.get(n),
      show: (n: string, v: unknown) => {
        shown.set(n, v);
        log.push(`${sinceStart()} show ${n}=${String(v)}`);
      },
      send: async (n: string, v: unknown) => {
        log.push(`${sinceStart()} send ${n}=${String(v)}`);
        if (n === "broken") throw new Error("channel");
        return accept(n);
      },
      flush: (n: string, v: unknown) => log.push(`${sinceStart()} flush ${n}=${String(v)}`),
    },
  };
}

/** The sends and flushes of a log. */
export const sends = (log: readonly string[]): string[] => log.filter((l) => / (send|flush) /.test(l));

/** Taps: at each time, one write of a name and value. */
export type Taps = readonly (readonly [time: number, name: string, value: unknown])[];

/** Makes the taps in their time and runs the clock on until every hold has ended. */
export async function playTaps(write: (name: string, value: unknown) => unknown, taps: Taps): Promise<void> {
  for (const [time, name, value] of taps) {
    await at(time);
    void write(name, value);
  }
  await at(5000);
}
