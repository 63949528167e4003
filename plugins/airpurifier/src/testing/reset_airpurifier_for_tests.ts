const resets: (() => void)[] = [];

/** Adds the reset of a process-wide slot of this package to `resetAirpurifierForTests`; called once per module. */
export function addTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every slot of this package back as it was right after loading. */
export function resetAirpurifierForTests(): void {
  for (const reset of resets) reset();
}
