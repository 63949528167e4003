/*
 * Builds the table of host functions that scripts call as `range`, `_print` and the members of
 * structs and objects. Each entry checks the types of what it receives and then hands the work to
 * a struct, an instance or a NumberRange, so a wrong argument ends in a TypeError naming the type.
 * Ranges and field views are lazy: they hold references and compute when iterated. The default
 * table is built once and shared, whereas a caller with its own print output gets a separate one.
 */
import { type ExternalFunction, externalFunction } from "../interpreter/external_function.ts";
import { ArgumentError } from "../interpreter/interpreter.ts";
import { NMInstance } from "../value/instance.ts";
import { isNum, isZero, type NMNumber, numArith, numCompare, typeName } from "../value/number.ts";
import { stringify } from "../value/stringify.ts";
import { NMStruct } from "../value/struct.ts";

/** Where `_print` writes its lines. */
export type PrintOutput = (line: string) => void;

/**
 * `member` serves the error message alone; the check is the same for every struct helper.
 */
function asStruct(entity: unknown, member: string): NMStruct {
  if (entity instanceof NMStruct) return entity;
  throw new TypeError(`type '${typeName(entity)}' is not a struct (prototype.${member})`);
}

function asNumber(v: unknown, name: string): NMNumber {
  if (isNum(v)) return v;
  throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'num' of '${name}'`);
}

/**
 * A missing argument arrives as undefined and is treated like an explicit null, so both lookups
 * receive either a text or null.
 */
function asKey(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "string") return v;
  throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'String?' of 'key'`);
}

/** A number sequence that is checked and computed afresh on every iteration. */
export class NumberRange implements Iterable<NMNumber> {
  /**
   * Nothing is checked here: a range with impossible bounds can be made and passed around, and
   * fails when it is iterated.
   */
  constructor(
    readonly start: NMNumber,
    readonly stop: NMNumber,
    readonly step: NMNumber,
  ) {}

  /**
   * As a generator, the body runs at the first `next()`, with its own `value` for each iterator,
   * so loops over the same range do not disturb one another.
   */
  *[Symbol.iterator](): Iterator<NMNumber> {
    const { start, stop, step } = this;
    // This has to come first: a zero step counts as not ascending below, and with start 5 and stop
    // 0 the loop would yield 5 without end.
    if (isZero(step)) throw new ArgumentError("step cannot be 0");
    const ascending = numCompare(">", step, 0);
    // Equal bounds pass this test and the next one, and the loop then yields nothing.
    if (ascending && numCompare("<", stop, start))
      throw new ArgumentError("if step is positive, stop must be greater than start");
    if (!ascending && numCompare(">", stop, start))
      throw new ArgumentError("if step is negative, stop must be less than start");
    // The start is yielded unchanged and stop is left out. From 5 to 0 by -2 the values are 5, 3
    // and 1; the next, -1, is not above 0 and ends the loop.
    for (
      let value = start;
      ascending ? numCompare("<", value, stop) : numCompare(">", value, stop);
      value = numArith("+", value, step)
    ) {
      yield value;
    }
  }
}

/** `range(startOrStop, [stop, step])`: from 0 to startOrStop, or from startOrStop to stop. */
export function range(startOrStop: unknown, stop: unknown = null, step: unknown = null): NumberRange {
  // Arguments are checked in order and at once, so a wrong type is reported by the call and not by
  // a later loop.
  const first = asNumber(startOrStop, "startOrStop");
  const end = stop === null || stop === undefined ? null : asNumber(stop, "stop");
  const by = step === null || step === undefined ? 1 : asNumber(step, "step");
  // Without a stop the first argument becomes the stop and counting starts at 0, even when a step
  // is given: `range(5, null, 2)` gives 0, 2, 4.
  return end === null ? new NumberRange(0, first, by) : new NumberRange(first, end, by);
}

/** A live view of a struct's own field names or values. */
class StructFieldView implements Iterable<unknown> {
  constructor(
    private readonly fields: Map<string, unknown>,
    private readonly part: "keys" | "values",
  ) {}

  /**
   * Asks the struct's own field map for a new iterator, so fields added after the view was made
   * are included.
   */
  [Symbol.iterator](): Iterator<unknown> {
    return this.part === "keys" ? this.fields.keys() : this.fields.values();
  }
}

/** The twelve host functions every engine registers first, in registration order. */
export function createPreincludeFunctions(print: PrintOutput): ReadonlyMap<string, ExternalFunction> {
  // A Map keeps insertion order, so the order of these entries is the registration order; moving
  // one changes it.
  return new Map<string, ExternalFunction>([
    [
      "_print",
      externalFunction((_entity, positional) => {
        // Called without an argument it prints the text form of null. Texts bypass `stringify` and
        // are printed as they are.
        const value = positional[0] ?? null;
        print(typeof value === "string" ? value : stringify(value));
        return null;
      }),
    ],
    ["range", externalFunction((_entity, positional) => range(positional[0], positional[1], positional[2]))],
    [
      "prototype.keys",
      externalFunction((entity) => new StructFieldView(asStruct(entity, "keys").fields, "keys")),
    ],
    [
      "prototype.values",
      externalFunction((entity) => new StructFieldView(asStruct(entity, "values").fields, "values")),
    ],
    [
      "prototype.contains",
      externalFunction((entity, positional) => asStruct(entity, "contains").contains(asKey(positional[0]))),
    ],
    [
      "prototype.containsKey",
      externalFunction((entity, positional) =>
        asStruct(entity, "containsKey").containsKey(asKey(positional[0])),
      ),
    ],
    ["prototype.isEmpty", externalFunction((entity) => asStruct(entity, "isEmpty").isEmpty)],
    ["prototype.isNotEmpty", externalFunction((entity) => asStruct(entity, "isNotEmpty").isNotEmpty)],
    ["prototype.length", externalFunction((entity) => asStruct(entity, "length").length)],
    ["prototype.clone", externalFunction((entity) => asStruct(entity, "clone").clone())],
    [
      "prototype.assign",
      externalFunction((entity, positional) => {
        // The target is checked before the argument, so when both are wrong the error is about the
        // target.
        const target = asStruct(entity, "assign");
        const other = positional[0];
        if (!(other instanceof NMStruct))
          throw new TypeError(`type '${typeName(other)}' is not a subtype of type 'NMStruct' of 'other'`);
        target.assign(other);
        return null;
      }),
    ],
    [
      "object.toString",
      externalFunction((entity) => {
        if (!(entity instanceof NMInstance))
          throw new TypeError(`type '${typeName(entity)}' is not a subtype of type 'NMInstance'`);
        return entity.getTypeString();
      }),
    ],
  ]);
}

/**
 * `console.log` is looked up at each call, so a replacement installed later still receives the
 * lines.
 */
const consoleOutput: PrintOutput = (line) => console.log(line);

/** The shared table with `_print` writing to the console; made at first use. */
let defaultTable: ReadonlyMap<string, ExternalFunction> | null = null;

/**
 * Callers receive the same Map object, which is typed read-only because a change to it would reach
 * them all.
 */
export function preincludeFunctions(): ReadonlyMap<string, ExternalFunction> {
  defaultTable ??= createPreincludeFunctions(consoleOutput);
  return defaultTable;
}
