const resets: (() => void)[] = [];

/** Adds the reset of a process-wide slot of this package to `resetCirculatorFanForTests`; called once per module. */
export function addTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every slot of this package back as it was right after loading. */
export function resetCirculatorFanForTests(): void {
  for (const reset of resets) reset();
}
