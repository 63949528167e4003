/** A host object that iterates and is not a map (texts and maps are not iterables to scripts). */
export function isHostIterable(v: unknown): v is Iterable<unknown> {
  return (
    v !== null &&
    typeof v === "object" &&
    !(v instanceof Map) &&
    typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === "function"
  );
}
