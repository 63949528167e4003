// Resets of process-wide state for tests, by package. A module that keeps a singleton or a
// replaceable default adds its reset once, when it loads, beside the state; the package's
// `reset<Package>ForTests()` (its `testing/` entry) runs them after each test. Product code only
// adds resets; nothing but those entries runs them.

const resets = new Map<string, (() => void)[]>();

/** Adds the reset of a process-wide slot of the package `pkg` (its folder name). */
export function addTestReset(pkg: string, reset: () => void): void {
  const list = resets.get(pkg);
  if (list) list.push(reset);
  else resets.set(pkg, [reset]);
}

/** Puts every loaded slot of the package `pkg` back as it was right after loading, in the order added. */
export function runTestResets(pkg: string): void {
  for (const reset of resets.get(pkg) ?? []) reset();
}
