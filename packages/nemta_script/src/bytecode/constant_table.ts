/** Kinds of module constants. */
export enum ConstantKind {
  integer = "integer",
  float = "float",
  text = "text",
  boolean = "boolean",
}

export type ConstantValue = number | bigint | string | boolean;

/**
 * Integers are keyed by value: a number where it is exact (a map finds those fast), else a bigint. A
 * bigint beyond the exact range converts to a number beyond it too, so the test on the number suffices.
 */
function integerKey(value: ConstantValue): number | bigint {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : BigInt(value as number | bigint);
}

/**
 * The constant pool of one module: one list per kind, kinds in the order of first use.
 * Entries are unique by value; among floats 0.0 and -0.0 share an entry and NaN never matches.
 */
export class NMGlobalConstantTable {
  readonly tables = new Map<ConstantKind, ConstantValue[]>();
  /** The kinds of `tables`, in the same order. */
  readonly kinds: ConstantKind[] = [];
  // texts and integers, the most frequent, keep their lists and indexes at hand
  private texts: ConstantValue[] | null = null;
  private readonly textIndexes = new Map<unknown, number>();
  private integers: ConstantValue[] | null = null;
  private integerIndexes: Map<number | bigint, number> | null = null;
  private otherIndexes: Map<ConstantKind, Map<unknown, number>> | null = null;

  addGlobalConstant(kind: ConstantKind, value: ConstantValue): number {
    if (kind === ConstantKind.integer) return this.addInteger(value);
    if (typeof value === "number" && Number.isNaN(value)) {
      const list = this.listOf(kind);
      list.push(value);
      return list.length - 1;
    }
    if (kind === ConstantKind.text) return this.addText(value as string);
    this.otherIndexes ??= new Map();
    let index = this.otherIndexes.get(kind);
    if (index === undefined) {
      index = new Map();
      this.otherIndexes.set(kind, index);
    }
    const found = index.get(value);
    if (found !== undefined) return found;
    const list = this.listOf(kind);
    list.push(value);
    index.set(value, list.length - 1);
    return list.length - 1;
  }

  /** The index of a text constant, added when new. */
  addText(text: string): number {
    const found = this.textIndexes.get(text);
    if (found !== undefined) return found;
    const list = this.texts ?? this.listOf(ConstantKind.text);
    list.push(text);
    this.textIndexes.set(text, list.length - 1);
    return list.length - 1;
  }

  /** The index of an integer constant, added when new. */
  addInteger(value: ConstantValue): number {
    const key = integerKey(value);
    const indexes = (this.integerIndexes ??= new Map());
    const found = indexes.get(key);
    if (found !== undefined) return found;
    const list = this.integers ?? this.listOf(ConstantKind.integer);
    list.push(value);
    indexes.set(key, list.length - 1);
    return list.length - 1;
  }

  /** The list of a kind, made (in the order of first use) when first asked for. */
  private listOf(kind: ConstantKind): ConstantValue[] {
    let list = this.tables.get(kind);
    if (list === undefined) {
      list = [];
      this.tables.set(kind, list);
      this.kinds.push(kind);
      if (kind === ConstantKind.text) this.texts = list;
      else if (kind === ConstantKind.integer) this.integers = list;
    }
    return list;
  }

  getGlobalConstant(kind: ConstantKind, index: number): ConstantValue {
    const list = this.tables.get(kind);
    if (!list) throw new RangeError(`No ${kind} constants in this module.`);
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Constant index ${index} outside the ${kind} table of ${list.length} entries.`);
    }
    return list[index]!;
  }

  entries(kind: ConstantKind): readonly ConstantValue[] {
    return this.tables.get(kind) ?? [];
  }
}

/** Decimal text of an integer constant. */
export function integerConstantText(value: number | bigint): string {
  const n = Number(value);
  // the text of an exact double is the integer's (and costs less made from the double)
  if (Number.isSafeInteger(n)) return String(n);
  return typeof value === "bigint" ? value.toString() : BigInt(value).toString();
}

/** Text of a float constant that reads back (with `Number`) to the same double. */
export function floatConstantText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return String(value);
}
