import { type DpRange, readBool, readChoice, readInt, readNum, readText } from "./dp_read.ts";

/** Kinds of data point a table declares; each reads through its reader in `dp_read.ts`. */
export const DpKind = {
  bool: "bool",
  /** A whole number. */
  int: "int",
  /** Any finite number. */
  num: "num",
  text: "text",
  /** One of a list of texts. */
  choice: "choice",
} as const;
const { bool, int, num, text, choice } = DpKind;

interface DpBase {
  /** The data-point id the device reports it under. */
  readonly id: string;
}
export interface BoolDp extends DpBase {
  readonly kind: typeof bool;
  readonly def?: boolean;
}
export interface IntDp extends DpBase {
  readonly kind: typeof int | typeof num;
  readonly range?: DpRange;
  readonly def?: number;
}
export interface TextDp extends DpBase {
  readonly kind: typeof text;
  readonly max?: number;
  readonly def?: string;
}
export interface ChoiceDp<C extends string = string> extends DpBase {
  readonly kind: typeof choice;
  readonly choices: readonly C[];
  readonly def?: C;
}
/** One data point of a table: its id, its kind and what its reader needs. */
export type DpSpec = BoolDp | IntDp | TextDp | ChoiceDp;

/** What a total read of a data point of this declaration gives. */
export type DpValue<S> = S extends BoolDp
  ? boolean
  : S extends IntDp
    ? number
    : S extends ChoiceDp<infer C>
      ? C
      : S extends TextDp
        ? string
        : never;

/** A table of data points: names and ids both ways, the ids in declaration order, total reads. */
export interface DataPoints<T extends Record<string, DpSpec>> {
  /** Each name as its own value, enum-like (`Props.mode` is "mode"), in declaration order. */
  readonly keys: { readonly [K in keyof T & string]: K };
  /** The names in declaration order. */
  readonly names: readonly (keyof T & string)[];
  /** The ids in declaration order (the order a full request asks them in). */
  readonly ids: readonly string[];
  /** Name to id, in declaration order. */
  readonly idMap: ReadonlyMap<keyof T & string, string>;
  /** The declaration of a name. */
  spec<N extends keyof T & string>(name: N): T[N];
  /** The id of a name. */
  id(name: keyof T & string): string;
  /** The name of an id, or undefined where the table has none. */
  name(id: string): (keyof T & string) | undefined;
  /** A total read of a value of the name: its kind, range or choices, else its default. */
  read<N extends keyof T & string>(name: N, value: unknown): DpValue<T[N]>;
}

const INTEGER_LIKE = /^(0|[1-9]\d*)$/;

/** The value a data point reads as when a report gives nothing usable. */
function defaultOf(spec: DpSpec): boolean | number | string {
  switch (spec.kind) {
    case bool:
      return spec.def ?? false;
    case int:
    case num:
      return spec.def ?? 0;
    case text:
      return spec.def ?? "";
    case choice:
      return spec.def ?? spec.choices[0] ?? "";
  }
}

/** A total read of a value by a declaration; a log line names the data point by its id. */
export function readDp(spec: DpSpec, value: unknown): boolean | number | string {
  switch (spec.kind) {
    case bool:
      return readBool(value, defaultOf(spec) as boolean, spec.id);
    case int:
      return readInt(value, defaultOf(spec) as number, spec.range, spec.id);
    case num:
      return readNum(value, defaultOf(spec) as number, spec.range, spec.id);
    case text:
      return readText(value, defaultOf(spec) as string, spec.max, spec.id);
    case choice:
      return readChoice(value, spec.choices, defaultOf(spec) as string, spec.id);
  }
}

/**
 * Declares a table of data points by name. Names keep their declaration order, so an integer-like
 * name (which a plain object would move first) is refused, as is an id declared twice.
 */
export function defineDataPoints<const T extends Record<string, DpSpec>>(table: T): DataPoints<T> {
  type N = keyof T & string;
  const names = Object.keys(table) as N[];
  const byId = new Map<string, N>();
  for (const name of names) {
    if (INTEGER_LIKE.test(name)) throw new Error(`data-point name ${name} is integer-like`);
    const { id } = table[name]!;
    if (byId.has(id)) throw new Error(`data point ${id} is declared twice (${byId.get(id)}, ${name})`);
    byId.set(id, name);
  }
  const ids = names.map((n) => table[n]!.id);
  const spec = <K extends N>(name: K): T[K] => {
    const s = table[name];
    if (s === undefined) throw new Error(`no data point named ${name}`);
    return s;
  };
  const keys = Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in N]: K };
  return {
    keys,
    names,
    ids,
    idMap: new Map(names.map((n) => [n, table[n]!.id])),
    spec,
    id: (name) => spec(name).id,
    name: (id) => byId.get(id),
    read: (name, value) => readDp(spec(name), value) as DpValue<T[typeof name]>,
  };
}
