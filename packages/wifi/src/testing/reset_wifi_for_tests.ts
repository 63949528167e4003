const resets: (() => void)[] = [];

/**
 * Adds the reset of a process-wide singleton or replaceable default of this package to
 * `resetWifiForTests`; each module calls it once, when it loads, beside the state it resets.
 */
export function addTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every singleton of this package that has been loaded back as it was right after loading. */
export function resetWifiForTests(): void {
  for (const reset of resets) reset();
}
