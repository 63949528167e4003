import { clock } from "@tavorin/platform/device";

/** Data-point values of one device, with the time of each key's last change. */
export class PropsStore {
  readonly props = new Map<string, unknown>();
  readonly times = new Map<string, number>();

  get(key: string): unknown {
    return this.props.get(key);
  }

  /** Stores every value that differs from the stored one, with the current time; true when any changed. */
  updatePropsValue(
    values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null | undefined,
  ): boolean {
    if (!values) return false;
    let changed = false;
    const now = clock().now();
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    for (const [key, value] of entries) {
      if (this.props.has(key) && sameValue(this.props.get(key), value)) continue;
      this.props.set(key, value);
      this.times.set(key, now);
      changed = true;
    }
    return changed;
  }

  /** The values as a plain map. */
  toMap(): Record<string, unknown> {
    return Object.fromEntries(this.props);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
