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
function lookupKey(kind: ConstantKind, value: ConstantValue): unknown {
  if (kind !== ConstantKind.integer) return value;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : BigInt(value as number | bigint);
}

/**
 * The constant pool of one module: one list per kind, kinds in the order of first use.
 * Entries are unique by value; among floats 0.0 and -0.0 share an entry and NaN never matches.
 */
export class NMGlobalConstantTable {
  readonly tables = new Map<ConstantKind, ConstantValue[]>();
  private readonly indexes = new Map<ConstantKind, Map<unknown, number>>();

  addGlobalConstant(kind: ConstantKind, value: ConstantValue): number {
    let list = this.tables.get(kind);
    let index = this.indexes.get(kind);
    if (!list || !index) {
      list = [];
      index = new Map();
      this.tables.set(kind, list);
      this.indexes.set(kind, index);
    }
    const neverEqual = typeof value === "number" && Number.isNaN(value);
    const key = lookupKey(kind, value);
    if (!neverEqual) {
      const found = index.get(key);
      if (found !== undefined) return found;
    }
    list.push(value);
    if (!neverEqual) index.set(key, list.length - 1);
    return list.length - 1;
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
  return typeof value === "bigint" ? value.toString() : BigInt(value).toString();
}

/** Text of a float constant that reads back (with `Number`) to the same double. */
export function floatConstantText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return String(value);
}
