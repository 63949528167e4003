/*
 * Gathers the core class bindings in one place: `coreClassBindings` builds the set that an engine
 * registers, and the re-exports give other modules a single import point for the bindings, their
 * value types and some helpers. The options carry the two host-supplied inputs, a clock and an
 * environment map, each of which is handed to just one constructor. A new core class needs an
 * import and an entry in the returned list to reach scripts; re-exporting it only makes it
 * available to TypeScript code.
 */
import type { NMExternalClass } from "../value/external.ts";
import { NMBigIntClassBinding } from "./big_int_binding.ts";
import { NMBooleanClassBinding } from "./bool_binding.ts";
import { NMFloatClassBinding } from "./float_binding.ts";
import { NMFutureClassBinding } from "./future_binding.ts";
import { NMHashClassBinding } from "./hash_binding.ts";
import { NMIntClassBinding } from "./int_binding.ts";
import { NMIterableClassBinding } from "./iterable_binding.ts";
import { NMIteratorClassBinding } from "./iterator_binding.ts";
import { NMListClassBinding } from "./list_binding.ts";
import { NMMapClassBinding } from "./map_binding.ts";
import { NMMathClassBinding } from "./math_binding.ts";
import { NMNemtaClassBinding } from "./nemta_binding.ts";
import { NMNumberClassBinding } from "./num_binding.ts";
import { NMRandomClassBinding } from "./random_binding.ts";
import { NMSetClassBinding } from "./set_binding.ts";
import { NMStringClassBinding } from "./string_binding.ts";
import { type MicrosecondClock, NMSystemClassBinding } from "./system_binding.ts";

/**
 * Both fields are optional. An absent one arrives at its constructor as undefined, which makes a
 * default parameter apply; for the environment that is an empty map, so lookups there find nothing
 * and `int.fromEnvironment` falls back to its default value.
 */
export interface CoreBindingOptions {
  /** The clock behind "OS.now", in microseconds since the epoch. */
  clock?: MicrosecondClock;
  /** What "int.fromEnvironment" reads. */
  environment?: ReadonlyMap<string, string>;
}

/** The 17 core class bindings, fresh for one engine, in registration order. */
export function coreClassBindings(options: CoreBindingOptions = {}): NMExternalClass[] {
  // Each call constructs new objects, so engines do not share binding instances, though a clock or
  // environment passed to two calls is the same object in both. Keep the sequence when editing,
  // since callers receive the bindings in exactly this order.
  return [
    new NMNumberClassBinding(),
    new NMIntClassBinding(options.environment),
    new NMBigIntClassBinding(),
    new NMFloatClassBinding(),
    new NMBooleanClassBinding(),
    new NMStringClassBinding(),
    new NMIteratorClassBinding(),
    new NMIterableClassBinding(),
    new NMListClassBinding(),
    new NMSetClassBinding(),
    new NMMapClassBinding(),
    new NMRandomClassBinding(),
    new NMMathClassBinding(),
    new NMHashClassBinding(),
    new NMSystemClassBinding(options.clock),
    new NMFutureClassBinding(),
    new NMNemtaClassBinding(),
  ];
}

export { NMBigInt, NMBigIntClassBinding } from "./big_int_binding.ts";
export { NMBooleanClassBinding } from "./bool_binding.ts";
// source/ exports a crcString too (number start only); ./crc32b.ts also takes bigint or null starts
export { crcInt } from "./crc32b.ts";
export { DoubleBinding, NMFloatClassBinding } from "./float_binding.ts";
export { FutureBinding, NMFutureClassBinding } from "./future_binding.ts";
export { NMHashClassBinding } from "./hash_binding.ts";
export { ConcurrentModificationError, UnsupportedError } from "./host_errors.ts";
export { IntBinding, NMIntClassBinding } from "./int_binding.ts";
export { IterableBinding, NMIterableClassBinding } from "./iterable_binding.ts";
export { HostIterator, LazyIterable, textOf } from "./iteration.ts";
export { IteratorBinding, NMIteratorClassBinding } from "./iterator_binding.ts";
export { KeyedMap, KeyedSet } from "./keys.ts";
export {
  fixedLengthList,
  floatList,
  ListBinding,
  ListMapView,
  NMListClassBinding,
  unmodifiableList,
} from "./list_binding.ts";
export { MapBinding, NMMapClassBinding } from "./map_binding.ts";
export { NMMathClassBinding } from "./math_binding.ts";
export { jsonEncode, NemtaBinding, NMNemtaClassBinding } from "./nemta_binding.ts";
export { NMNumberClassBinding, NumBinding } from "./num_binding.ts";
export { Random } from "./random.ts";
export { NMRandomClassBinding, RandomBinding } from "./random_binding.ts";
export { NMSetClassBinding, SetBinding } from "./set_binding.ts";
export { NMStringClassBinding, StringBinding } from "./string_binding.ts";
export { type MicrosecondClock, NMSystemClassBinding, systemClock } from "./system_binding.ts";
export { uid4 } from "./uid.ts";
