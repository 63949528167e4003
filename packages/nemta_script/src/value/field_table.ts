/**
 * The keys of a struct's fields, in order, shared by every struct that added the same keys in the same order
 * (the literals of one place share one). Never changed: adding a key moves a table to the next layout.
 */
export class FieldLayout {
  declare readonly keys: readonly string[];
  declare private index: Map<string, number> | null;
  /** The key last added to this layout, and the layout that gave (never a key of this one). */
  declare lastKey: string | null;
  declare lastNext: FieldLayout | null;
  declare private transitions: Map<string, FieldLayout> | null;

  constructor(keys: readonly string[]) {
    this.keys = keys;
    this.index = null;
    this.lastKey = null;
    this.lastNext = null;
    this.transitions = null;
  }

  /** The position of the key, or -1. */
  indexOf(key: string): number {
    const keys = this.keys;
    const n = keys.length;
    if (n <= 8) {
      for (let i = 0; i < n; i++) if (keys[i] === key) return i;
      return -1;
    }
    let index = this.index;
    if (index === null) {
      index = new Map();
      for (let i = 0; i < n; i++) index.set(keys[i]!, i);
      this.index = index;
    }
    return index.get(key) ?? -1;
  }

  /** The layout with `key` added at the end; null past the limits (the table then keeps a map of its own). */
  next(key: string): FieldLayout | null {
    if (this.lastKey === key) return this.lastNext;
    let next = this.transitions?.get(key);
    if (next === undefined) {
      if (this.keys.length >= kMaxLayoutKeys || layoutCount >= kMaxLayouts) return null;
      layoutCount++;
      next = new FieldLayout([...this.keys, key]);
      this.transitions ??= new Map();
      this.transitions.set(key, next);
    }
    this.lastKey = key;
    this.lastNext = next;
    return next;
  }
}

/** Past this many keys a table keeps its own map. */
const kMaxLayoutKeys = 32;
/** Layouts are kept for the life of the process: past this many, new key orders get maps of their own. */
const kMaxLayouts = 20000;
let layoutCount = 0;
const emptyLayout = new FieldLayout([]);

/** The layout of the given keys in order (from the shared tree), or null past the limits. */
export function layoutOf(keys: readonly string[]): FieldLayout | null {
  let l: FieldLayout | null = emptyLayout;
  for (let i = 0; i < keys.length && l !== null; i++) {
    if (l.indexOf(keys[i]!) >= 0) return null;
    l = l.next(keys[i]!);
  }
  return l;
}

type Entry = [string, unknown];

/** A read site's guess where its key is: the layout it met last and the key's position in it. */
export class FieldSite {
  declare layout: FieldLayout | null;
  declare index: number;

  constructor() {
    this.layout = null;
    this.index = -1;
  }
}

/** `table.get(key)`, through the site's guess while the table has the layout the site met. */
export function siteGet(table: NMFieldTable, key: string, site: FieldSite): unknown {
  const l = table.layout;
  if (l === null) return table.get(key);
  if (l === site.layout) return table.valueAt(site.index);
  const i = l.indexOf(key);
  if (i < 0) return undefined;
  site.layout = l;
  site.index = i;
  return table.valueAt(i);
}

/**
 * A struct's fields: a Map in behaviour (insertion order, live iterators), stored as a shared layout with the
 * first four values inline and the rest in a list. A key taken out, or more keys than a layout holds, move the
 * table to a map of its own for good.
 */
export class NMFieldTable implements Map<string, unknown> {
  /** Null once the table keeps a map (in `more`). */
  declare layout: FieldLayout | null;
  declare v0: unknown;
  declare v1: unknown;
  declare v2: unknown;
  declare v3: unknown;
  /** The values past the fourth; the map itself once `layout` is null. */
  declare more: unknown[] | Map<string, unknown> | null;

  constructor() {
    this.layout = emptyLayout;
    this.v0 = undefined;
    this.v1 = undefined;
    this.v2 = undefined;
    this.v3 = undefined;
    this.more = null;
  }

  /** A table holding `values` under the keys of `layout` (as many values as keys). */
  static of(layout: FieldLayout, values: readonly unknown[]): NMFieldTable {
    const t = new NMFieldTable();
    t.layout = layout;
    const n = values.length;
    if (n > 0) t.v0 = values[0];
    if (n > 1) t.v1 = values[1];
    if (n > 2) t.v2 = values[2];
    if (n > 3) t.v3 = values[3];
    if (n > 4) t.more = values.slice(4);
    return t;
  }

  /** The value at a position of the layout. */
  valueAt(i: number): unknown {
    switch (i) {
      case 0:
        return this.v0;
      case 1:
        return this.v1;
      case 2:
        return this.v2;
      case 3:
        return this.v3;
      default:
        return (this.more as unknown[])[i - 4];
    }
  }

  private setAt(i: number, v: unknown): void {
    switch (i) {
      case 0:
        this.v0 = v;
        return;
      case 1:
        this.v1 = v;
        return;
      case 2:
        this.v2 = v;
        return;
      case 3:
        this.v3 = v;
        return;
      default:
        (this.more as unknown[])[i - 4] = v;
    }
  }

  /** The map once the table keeps one. */
  private get dict(): Map<string, unknown> {
    return this.more as Map<string, unknown>;
  }

  /** Moves the fields into a map of the table's own, in order. */
  private toDict(): Map<string, unknown> {
    const keys = this.layout!.keys;
    const map = new Map<string, unknown>();
    for (let i = 0; i < keys.length; i++) map.set(keys[i]!, this.valueAt(i));
    this.layout = null;
    this.v0 = undefined;
    this.v1 = undefined;
    this.v2 = undefined;
    this.v3 = undefined;
    this.more = map;
    return map;
  }

  get size(): number {
    const l = this.layout;
    return l !== null ? l.keys.length : this.dict.size;
  }

  get(key: string): unknown {
    const l = this.layout;
    if (l === null) return this.dict.get(key);
    const i = l.indexOf(key);
    return i < 0 ? undefined : this.valueAt(i);
  }

  has(key: string): boolean {
    const l = this.layout;
    return l !== null ? l.indexOf(key) >= 0 : this.dict.has(key);
  }

  /** Sets the value of a key the table holds; answers whether it held it (else nothing changes). */
  replace(key: string, value: unknown): boolean {
    const l = this.layout;
    if (l === null) {
      const map = this.dict;
      if (!map.has(key)) return false;
      map.set(key, value);
      return true;
    }
    const i = l.indexOf(key);
    if (i < 0) return false;
    this.setAt(i, value);
    return true;
  }

  set(key: string, value: unknown): this {
    const l = this.layout;
    if (l === null) {
      this.dict.set(key, value);
      return this;
    }
    let next: FieldLayout | null;
    if (l.lastKey === key) next = l.lastNext;
    else {
      const i = l.indexOf(key);
      if (i >= 0) {
        this.setAt(i, value);
        return this;
      }
      next = l.next(key);
    }
    if (next === null) {
      this.toDict().set(key, value);
      return this;
    }
    const n = l.keys.length;
    if (n < 4) this.setAt(n, value);
    else {
      // grown one at a time: a list kept at its length holds no spare room
      const old = this.more as unknown[] | null;
      const m = old === null ? 0 : old.length;
      const grown = new Array<unknown>(m + 1);
      for (let j = 0; j < m; j++) grown[j] = old![j];
      grown[m] = value;
      this.more = grown;
    }
    this.layout = next;
    return this;
  }

  delete(key: string): boolean {
    const l = this.layout;
    if (l !== null) {
      if (l.indexOf(key) < 0) return false;
      this.toDict();
    }
    return this.dict.delete(key);
  }

  clear(): void {
    if (this.layout !== null) this.toDict();
    this.dict.clear();
  }

  forEach(
    callback: (value: unknown, key: string, map: Map<string, unknown>) => void,
    thisArg?: unknown,
  ): void {
    for (const [k, v] of this) callback.call(thisArg, v, k, this);
  }

  // a table with a map of its own keeps it for good: its walks are the map's own
  keys(): MapIterator<string> {
    if (this.layout === null) return this.dict.keys();
    return new FieldIterator(this, 0) as unknown as MapIterator<string>;
  }

  values(): MapIterator<unknown> {
    if (this.layout === null) return this.dict.values();
    return new FieldIterator(this, 1) as unknown as MapIterator<unknown>;
  }

  entries(): MapIterator<Entry> {
    if (this.layout === null) return this.dict.entries();
    return new FieldIterator(this, 2) as unknown as MapIterator<Entry>;
  }

  [Symbol.iterator](): MapIterator<Entry> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return "Map";
  }
}

const done: IteratorResult<never> = Object.freeze({ done: true, value: undefined }) as IteratorResult<never>;

/**
 * Walks a table as a Map iterator walks a map: keys added meanwhile are reached, a key taken out before it is
 * reached is not. When the table moves to its own map during the walk, the walk goes on in the map past the
 * keys it gave already.
 */
class FieldIterator {
  declare private readonly table: NMFieldTable;
  /** 0 keys, 1 values, 2 entries. */
  declare private readonly kind: number;
  declare private i: number;
  /** The layout of the table at the last step. */
  declare private seen: FieldLayout | null;
  declare private inner: MapIterator<Entry> | null;
  declare private finished: boolean;

  constructor(table: NMFieldTable, kind: number) {
    this.table = table;
    this.kind = kind;
    this.i = 0;
    this.seen = table.layout;
    this.inner = null;
    this.finished = false;
  }

  [Symbol.iterator](): this {
    return this;
  }

  private result(k: string, v: unknown): IteratorResult<unknown> {
    const kind = this.kind;
    return { done: false, value: kind === 0 ? k : kind === 1 ? v : [k, v] };
  }

  next(): IteratorResult<unknown> {
    if (this.finished) return done;
    const t = this.table;
    const l = t.layout;
    if (this.inner === null && l !== null) {
      this.seen = l;
      const i = this.i;
      if (i < l.keys.length) {
        this.i = i + 1;
        return this.result(l.keys[i]!, t.valueAt(i));
      }
      this.finished = true;
      return done;
    }
    let inner = this.inner;
    if (inner === null) {
      // the table keeps a map now: go on past the keys already given (they lead the map's order)
      inner = (t.more as Map<string, unknown>).entries();
      this.inner = inner;
      const given = new Set(this.seen!.keys.slice(0, this.i));
      for (;;) {
        const r = inner.next();
        if (r.done) {
          this.finished = true;
          return done;
        }
        if (!given.has(r.value[0])) return this.result(r.value[0], r.value[1]);
      }
    }
    const r = inner.next();
    if (r.done) {
      this.finished = true;
      return done;
    }
    return this.result(r.value[0], r.value[1]);
  }

  return(): IteratorResult<unknown> {
    this.finished = true;
    return done;
  }
}
