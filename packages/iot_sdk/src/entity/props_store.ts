import { clock } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";

/** Data-point values of one device (data-point id to value) and the time of each value's last change. */
export class PropsStore {
  readonly values = new Map<string, unknown>();
  readonly updateTimes = new Map<string, number>();

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** Stores the value and the current time; false when the value is already stored. */
  setPropValue(key: string, value: unknown): boolean {
    if (this.values.get(key) === value) return false;
    this.values.set(key, value);
    this.updateTimes.set(key, Math.floor(clock().now()));
    return true;
  }

  /** Stores every changed entry with one time (`time`, else now); whether any changed. */
  updatePropsValue(
    props: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | null | undefined,
    time?: number,
  ): boolean {
    if (props === null || props === undefined) return false;
    const now = time ?? Math.floor(clock().now());
    let changed = false;
    const entries = props instanceof Map ? props.entries() : Object.entries(props);
    for (const [key, value] of entries) {
      if (this.values.get(key) === value) continue;
      this.values.set(key, value);
      this.updateTimes.set(key, now);
      changed = true;
    }
    return changed;
  }

  /** The key's last change time, 0 when it never changed. */
  propUpdateTime(key: string): number {
    return this.updateTimes.get(key) ?? 0;
  }

  /** The values as a plain map copy. */
  snapshot(): Map<string, unknown> {
    return new Map(this.values);
  }
}

/** What a plugin's pages show: a property store that tells its listeners about changes. */
export class ShowProps extends ChangeNotifier {
  readonly store = new PropsStore();

  get(key: string): unknown {
    return this.store.get(key);
  }

  setPropValue(key: string, value: unknown): boolean {
    const changed = this.store.setPropValue(key, value);
    if (changed) this.notifyListeners();
    return changed;
  }

  updatePropsValue(
    props: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | null | undefined,
    { silent = false, time }: { silent?: boolean; time?: number } = {},
  ): boolean {
    const changed = this.store.updatePropsValue(props, time);
    if (changed && !silent) this.notifyListeners();
    return changed;
  }

  propUpdateTime(key: string): number {
    return this.store.propUpdateTime(key);
  }

  /** A device report of the key is taken only more than 400 ms after its last local change. */
  canUpdateProp(key: string, now: number): boolean {
    return now - this.store.propUpdateTime(key) > 400;
  }
}
