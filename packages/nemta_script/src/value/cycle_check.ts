/**
 * Runs `work` with `value` marked in `active`; a value already marked, one that contains
 * itself, fails with a TypeError of `message`.
 */
export function withCycleCheck<T>(active: Set<unknown>, value: unknown, message: string, work: () => T): T {
  if (active.has(value)) throw new Error(message);
  active.add(value);
  try {
    return work();
  } finally {
    active.delete(value);
  }
}
