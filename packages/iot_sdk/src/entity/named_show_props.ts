import { ShowProps } from "./props_store.ts";

/** What a controller of named values needs of its device model: the values, a write and a late write. */
export interface NamedDeviceModel<N = string> {
  getNameValueMap(): Map<N, unknown>;
  setDpByName(name: N, value: unknown): Promise<boolean>;
  /** A held-back write of a closed page, to this device whatever is open now. */
  flushDp(name: N, value: unknown): void;
}

/**
 * A page's shown values kept in the SDK's store by data-point id (the one the plugin's root
 * provides, else one of its own), read and written by the names its controller uses; a name
 * without an id is neither read nor kept.
 */
export class NamedShowProps<N> {
  constructor(
    private readonly idOf: (name: N) => string | undefined,
    readonly showProps: ShowProps = new ShowProps(),
  ) {}

  get(name: N): unknown {
    const id = this.idOf(name);
    return id === undefined ? undefined : this.showProps.get(id);
  }

  set(name: N, value: unknown): void {
    const id = this.idOf(name);
    if (id !== undefined) this.showProps.setPropValue(id, value);
  }

  /** Stores every named value (silently and stamped `time` when asked; a seed takes time 0). */
  update(values: ReadonlyMap<N, unknown>, options?: { silent?: boolean; time?: number }): void {
    const byId = new Map<string, unknown>();
    for (const [name, value] of values) {
      const id = this.idOf(name);
      if (id !== undefined) byId.set(id, value);
    }
    this.showProps.updatePropsValue(byId, options);
  }

  /** The names among `values` whose value differs from the shown one (an absent one counts as null). */
  changed(values: ReadonlyMap<N, unknown>): N[] {
    return [...values].filter(([name, value]) => (this.get(name) ?? null) !== value).map(([name]) => name);
  }
}
