/*
 * Checks that `typeIdOf` asks the reflections in the order they were added and honours a class's
 * own `Symbol.hasInstance`.
 */
import { describe, expect, it } from "vitest";
import { NMExternalClass } from "../value/external.ts";
import { testEngine } from "./testing/harness.ts";

class Shape {}
class Square extends Shape {}
/** Instances are whatever has an even `n`, as its own `Symbol.hasInstance` says. */
class Even {
  static [Symbol.hasInstance](v: unknown): boolean {
    return typeof v === "object" && v !== null && (v as { n?: number }).n === 2;
  }
}

function bindingOf(id: string, hostClass: abstract new (...args: never[]) => unknown): NMExternalClass {
  const b = new (class extends NMExternalClass {})(id);
  // Must be set before binding, as `bindExternalClass` reads it just once.
  (b as { hostClass: unknown }).hostClass = hostClass;
  return b;
}

describe("type ids of host values", () => {
  it("a binding's host class gives its instances its id, the first bound class first, its own instanceof rule included", () => {
    const e = testEngine();
    e.interp.bindExternalClass(bindingOf("Shape", Shape));
    e.interp.bindExternalClass(bindingOf("Square", Square));
    e.interp.bindExternalClass(bindingOf("Even", Even));
    // Added without a binding, so a bare reflection can name a type too.
    e.interp.typeReflections.push((v) => ((v as { n?: number }).n === 3 ? "Three" : null));
    // Both squares come out as "Shape" because that class was bound before `Square` and its check
    // already accepts them.
    expect(
      [new Square(), new Shape(), { n: 2 }, { n: 3 }, Object.create(Square.prototype)].map((v) =>
        e.interp.typeIdOf(v),
      ),
    ).toEqual(["Shape", "Shape", "Even", "Three", "Shape"]);
  });
});
