import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { method } from "./binding_support.ts";
import { typeError } from "./host_errors.ts";
import { HostIterator } from "./iteration.ts";

/** What scripts may hold as an iterator: ours, or any host object with `moveNext` and `current`. */
interface ScriptIterator {
  moveNext(): boolean;
  readonly current: unknown;
}

// plain host iterators (with `next`) get one wrapper each, kept for the iterator's life
const wrappers = new WeakMap<object, HostIterator>();

function asIterator(object: unknown): ScriptIterator {
  if (object instanceof HostIterator) return object;
  if (object !== null && typeof object === "object") {
    if (typeof (object as ScriptIterator).moveNext === "function") return object as ScriptIterator;
    if (typeof (object as Iterator<unknown>).next === "function") {
      let w = wrappers.get(object);
      if (!w) {
        w = new HostIterator(object as Iterator<unknown>);
        wrappers.set(object, w);
      }
      return w;
    }
  }
  throw typeError(object, "Iterator", "this");
}

export const IteratorBinding = {
  nmFetch(iterator: ScriptIterator, id: string): unknown {
    switch (id) {
      case "moveNext":
        return method(() => iterator.moveNext());
      case "current":
        return iterator.current ?? null;
    }
    throw NMError.undefined(id);
  },
};

/** "Iterator": `moveNext` and `current` of host iterators. */
export class NMIteratorClassBinding extends NMExternalClass {
  constructor() {
    super("Iterator");
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    return IteratorBinding.nmFetch(asIterator(object), id);
  }
}
