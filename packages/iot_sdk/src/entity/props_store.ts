import { clock } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { DP_TEXT_MAX, type DpRange, readBool, readInt, readNum, readText } from "./dp_read.ts";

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

  /** The shown bool of the key; see `readBool`. */
  readBool(key: string, def: boolean): boolean {
    return readBool(this.get(key), def, key);
  }

  /** The shown whole number of the key, clamped to the range; see `readInt`. */
  readInt(key: string, def: number, range?: DpRange): number {
    return readInt(this.get(key), def, range, key);
  }

  /** The shown finite number of the key, clamped to the range; see `readNum`. */
  readNum(key: string, def: number, range?: DpRange): number {
    return readNum(this.get(key), def, range, key);
  }

  /** The shown text of the key, at most `max` characters; see `readText`. */
  readText(key: string, def: string, max = DP_TEXT_MAX): string {
    return readText(this.get(key), def, max, key);
  }

  /** A device report of the key is taken only more than 400 ms after its last local change. */
  canUpdateProp(key: string, now: number): boolean {
    return now - this.store.propUpdateTime(key) > 400;
  }
}
