import { NMError } from "../error/nm_error.ts";
import type { NMDeclaration } from "./declaration.ts";
import { NMNamespace, type NMShape } from "./namespace.ts";

const plainGet = NMNamespace.prototype.memberGet;
const plainSet = NMNamespace.prototype.memberSet;
const recursiveRead = Object.freeze({ isRecursive: true });
const recursiveFind = Object.freeze({ isRecursive: true, throws: false });
const recursiveWrite = Object.freeze({ isRecursive: true, throws: false });

/**
 * One bare name at one place of a body, with where it was found last: the shapes of the namespaces
 * passed over and of the one holding it (as its own entry or an import). While the shapes match, the name
 * resolves to the same level without a lookup in the levels in between; the holder itself is asked only
 * when it is another namespace (a fresh block) or had an entry replaced.
 */
export class NameSite {
  private depth = -1;
  private shapes: NMShape[] = [];
  private holder: NMNamespace | null = null;
  private replacements = 0;
  private decl: NMDeclaration | null = null;

  constructor(readonly name: string) {}

  /** The declaration the cache gives for a lookup starting at `ns`, or undefined. */
  private cached(ns: NMNamespace): NMDeclaration | undefined {
    const d = this.depth;
    if (d < 0) return undefined;
    const shapes = this.shapes;
    let x: NMNamespace = ns;
    for (let j = 0; j < d; j++) {
      if (x.shape !== shapes[j]) return undefined;
      const outer = x.closure;
      if (outer === null) return undefined;
      x = outer;
    }
    if (x.shape !== shapes[d]) return undefined;
    if (x === this.holder && x.replacements === this.replacements) return this.decl!;
    const decl = x.lookup(this.name);
    if (decl === undefined) return undefined;
    this.holder = x;
    this.replacements = x.replacements;
    this.decl = decl;
    return decl;
  }

  /**
   * Finds the declaration by the rules of a bare-name lookup through plain namespaces; answers
   * undefined when the walk reaches a namespace of another kind (`at` then holds it) or the end.
   */
  private walk(ns: NMNamespace): NMDeclaration | undefined {
    const name = this.name;
    const shapes: NMShape[] = [];
    let cacheable = true;
    let x: NMNamespace = ns;
    for (;;) {
      const shape = x.shape;
      shapes.push(shape);
      cacheable &&= shape.cacheable;
      // an own entry first, then an imported one (an import changes the shape too)
      const own = x.lookup(name);
      if (own !== undefined) {
        if (cacheable) {
          this.depth = shapes.length - 1;
          this.shapes = shapes;
          this.holder = x;
          this.replacements = x.replacements;
          this.decl = own;
        }
        return own;
      }
      const outer = x.closure;
      this.at = outer;
      if (outer === null || outer.memberGet !== plainGet) return undefined;
      x = outer;
    }
  }

  /** Where the last walk stopped: a namespace of another kind, or null at the end of the chain. */
  private at: NMNamespace | null = null;

  /** The value of the name read from `ns` (the interpreter's bare-name read). */
  read(ns: NMNamespace): unknown {
    let decl = this.cached(ns);
    if (decl === undefined) {
      if (ns.memberGet !== plainGet) return ns.memberGet(this.name, recursiveRead);
      decl = this.walk(ns);
      if (decl === undefined) {
        const at = this.at;
        if (at === null) throw NMError.undefined(this.name);
        return at.memberGet(this.name, recursiveRead);
      }
    }
    decl.resolve();
    return decl.value;
  }

  /** The value of the name read from `ns`, or null where nothing declares it. */
  find(ns: NMNamespace): unknown {
    let decl = this.cached(ns);
    if (decl === undefined) {
      if (ns.memberGet !== plainGet) return ns.memberGet(this.name, recursiveFind);
      decl = this.walk(ns);
      if (decl === undefined) {
        const at = this.at;
        if (at === null) return null;
        return at.memberGet(this.name, recursiveFind);
      }
    }
    decl.resolve();
    return decl.value;
  }

  /**
   * The declaration of the name as a lookup through plain namespaces from `ns` finds it; undefined where
   * the lookup meets a namespace of another kind or nothing (the caller then asks the namespaces).
   */
  plainDeclaration(ns: NMNamespace): NMDeclaration | undefined {
    const decl = this.cached(ns);
    if (decl !== undefined) return decl;
    if (ns.memberGet !== plainGet) return undefined;
    return this.walk(ns);
  }

  /** Assigns the name from `ns` (the interpreter's bare-name assignment); false when not found. */
  write(ns: NMNamespace, value: unknown): boolean {
    let decl = this.cached(ns);
    if (decl === undefined) {
      if (ns.memberSet !== plainSet) return ns.memberSet(this.name, value, recursiveWrite);
      decl = this.walk(ns);
      if (decl === undefined) {
        const at = this.at;
        if (at === null) return false;
        return at.memberSet(this.name, value, recursiveWrite);
      }
    }
    decl.resolve();
    decl.value = value;
    return true;
  }
}
