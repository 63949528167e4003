import { ArgumentError, StateError } from "../interpreter/interpreter.ts";
import { kindName } from "../interpreter/operators.ts";

export { ArgumentError, kindName, StateError };

/** An operation the receiver does not allow (a fixed-length or unmodifiable collection). */
export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

/** A collection changed while it was being iterated. */
export class ConcurrentModificationError extends Error {
  override name = "ConcurrentModificationError";
  constructor(message = "Concurrent modification during iteration.") {
    super(message);
  }
}

export function noElement(): StateError {
  return new StateError("Bad state: No element");
}

export function tooManyElements(): StateError {
  return new StateError("Bad state: Too many elements");
}

export function tooFewElements(): StateError {
  return new StateError("Bad state: Too few elements");
}

export function typeError(value: unknown, expected: string, name: string): TypeError {
  return new TypeError(`type '${kindName(value)}' is not a subtype of type '${expected}' of '${name}'`);
}

/** A value outside an inclusive range. */
export function rangeError(name: string, value: unknown, min: number, max: number): RangeError {
  return new RangeError(
    `RangeError (${name}): Invalid value: Not in inclusive range ${min}..${max}: ${value}`,
  );
}

/** A range (start, end) that is not within 0 ≤ start ≤ end ≤ length. */
export function checkRange(start: number, end: number, length: number): void {
  if (start < 0 || start > length) throw rangeError("start", start, 0, length);
  if (end < start || end > length) throw rangeError("end", end, start, length);
}

export function checkNotNegative(value: number, name: string): void {
  if (value < 0) throw new RangeError(`RangeError (${name}): Invalid value: Must be non-negative: ${value}`);
}
