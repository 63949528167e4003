import type { NMFloat, NMInt } from "../value/number.ts";

/** A module's constant tables; null where the module has no table of the kind. */
export interface SharedTables {
  readonly ints: NMInt[] | null;
  readonly floats: (number | NMFloat)[] | null;
  readonly strings: string[] | null;
}

/**
 * Module bytes that many engines load (the core library), with what their loads can share: the
 * decoded constant tables and where class bodies end. The bytes are never handed out, so they stay as
 * they are; everything an engine changes lives in the objects its own load makes.
 */
export class NMModuleImage {
  /** The constant tables once a load has decoded them (`tables` null before; a table null when absent). */
  tables: SharedTables | null = null;
  /** Start of a class body → position of its `classDeclEnd`, as the first load met them. */
  private readonly classBodies = new Map<number, number>();

  /** `classBodies` holds pairs (body start, position of its `classDeclEnd`) known beforehand. */
  constructor(
    readonly bytes: Uint8Array,
    classBodies: readonly number[] = [],
  ) {
    for (let i = 0; i + 1 < classBodies.length; i += 2)
      this.classBodies.set(classBodies[i]!, classBodies[i + 1]!);
  }

  /** Keeps the tables a load decoded; later loads take them instead of decoding the bytes again. */
  adoptTables(tables: SharedTables): void {
    this.tables ??= tables;
  }

  recordClassBody(start: number, end: number): void {
    this.classBodies.set(start, end);
  }

  /** Where the class body starting at `start` ends, when a load has run it (or it was given). */
  classBodyEnd(start: number): number | undefined {
    return this.classBodies.get(start);
  }

  /** The known class bodies as pairs (start, end), in order of their start. */
  classBodyList(): number[] {
    return [...this.classBodies].sort((a, b) => a[0] - b[0]).flat();
  }
}
