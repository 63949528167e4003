/*
 * Checks that a NameSite, which keeps the lookup of one name between uses, gives the same results
 * as asking the namespaces directly. The table cases warm a site with one read, alter the
 * namespace chain, then compare two more reads with a plain recursive lookup made on the altered
 * chain. Thrown errors become comparable values on both sides, so a failed lookup has to match
 * too. The remaining tests cover declarations, short-lived blocks and writes.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { NMClass } from "./class.ts";
import { FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NameSite } from "./name_site.ts";
import { NMNamespace } from "./namespace.ts";
import { NMVariable } from "./variable.ts";

/**
 * Mutable because some cases assign the variable after it is defined, through memberSet or the
 * site's write.
 */
const v = (id: string, value: unknown) => new NMVariable(id, { value, isMutable: true });

/** global { x = "outer" } > fn > block: a name read from the block finds the global x two levels up. */
function chain() {
  const global = new NMNamespace("global", null);
  global.define("x", v("x", "outer"));
  const fn = NMNamespace.block("fn", null, global);
  const block = NMNamespace.block("block", null, fn);
  return { global, fn, block };
}

/** What a bare-name read gives by the namespaces' own rules (the result the cache must match). */
function plainRead(ns: NMNamespace, name: string): unknown {
  try {
    return ns.memberGet(name, { isRecursive: true });
  } catch (e) {
    // The "!" keeps an error code apart from a text the variable might hold, so code "undefined"
    // becomes "!undefined". Anything else thrown is returned as it is, and the comparison still
    // sees it.
    return e instanceof NMError ? `!${e.code}` : e;
  }
}

/**
 * Turns errors into values exactly as plainRead does; otherwise the two results could not be
 * compared.
 */
function siteRead(site: NameSite, ns: NMNamespace): unknown {
  try {
    return site.read(ns);
  } catch (e) {
    return e instanceof NMError ? `!${e.code}` : e;
  }
}

describe("NameSite", () => {
  // each change comes after the site has cached the lookup of "x"
  it.each([
    ["nothing changes", () => {}],
    ["a level in between defines the name", (c: ReturnType<typeof chain>) => c.fn.define("x", v("x", "fn"))],
    [
      "the first level defines the name",
      (c: ReturnType<typeof chain>) => c.block.define("x", v("x", "block")),
    ],
    [
      "the holder replaces its entry",
      (c: ReturnType<typeof chain>) => c.global.define("x", v("x", "again"), { override: true }),
    ],
    ["the holder deletes it", (c: ReturnType<typeof chain>) => c.global.delete("x")],
    [
      "a level in between imports it",
      (c: ReturnType<typeof chain>) => c.fn.defineImport("x", v("x", "imported")),
    ],
    [
      "a level's map is changed directly",
      (c: ReturnType<typeof chain>) => c.fn.symbols.set("x", v("x", "direct")),
    ],
    ["the variable is assigned", (c: ReturnType<typeof chain>) => c.global.memberSet("x", "assigned")],
  ])("gives what the namespaces give when %s", (_name, change) => {
    // Built anew for each case, since the change alters the namespaces in place.
    const c = chain();
    const site = new NameSite("x");
    expect(site.read(c.block)).toBe("outer");
    change(c);
    // The expected value is worked out after the change, so no case states its own: once fn
    // defines x, both sides must give "fn" instead of "outer".
    expect(siteRead(site, c.block)).toEqual(plainRead(c.block, "x"));
    // and again, from the cache built by the second lookup
    expect(siteRead(site, c.block)).toEqual(plainRead(c.block, "x"));
  });

  // the same, where the global namespace holds x as an import
  it.each([
    ["nothing changes", () => {}],
    [
      "the holder defines the name itself",
      (c: ReturnType<typeof chain>) => c.global.define("x", v("x", "own")),
    ],
    ["a level in between defines the name", (c: ReturnType<typeof chain>) => c.fn.define("x", v("x", "fn"))],
    [
      "the holder's imports are changed directly",
      (c: ReturnType<typeof chain>) => c.global.importedSymbols.set("x", v("x", "direct")),
    ],
    [
      "the imported variable is assigned",
      (c: ReturnType<typeof chain>) => c.global.memberSet("x", "assigned"),
    ],
  ])("gives what the namespaces give for an imported name when %s", (_name, change) => {
    // chain() defines x on global itself, so the levels are built by hand here to hold x only as
    // an import. The object keeps chain()'s shape for the change callbacks.
    const global = new NMNamespace("global", null);
    global.defineImport("x", v("x", "outer"));
    const fn = NMNamespace.block("fn", null, global);
    const c = { global, fn, block: NMNamespace.block("block", null, fn) };
    const site = new NameSite("x");
    expect(site.read(c.block)).toBe("outer");
    change(c);
    expect(siteRead(site, c.block)).toEqual(plainRead(c.block, "x"));
    expect(siteRead(site, c.block)).toEqual(plainRead(c.block, "x"));
  });

  it("answers a declaration through plain namespaces only", () => {
    const c = chain();
    const site = new NameSite("x");
    expect(site.plainDeclaration(c.block)?.value).toBe("outer");
    // Asked again so that a repeated lookup is checked as well as the first.
    expect(site.plainDeclaration(c.block)?.value).toBe("outer");
    expect(new NameSite("nope").plainDeclaration(c.block)).toBeUndefined();
    // a namespace of another kind on the way: the caller asks the namespaces
    const cls = new NMClass(new FakeInterpreter(), c.global, "K", false, false, false, null);
    const inner = NMNamespace.block("m", null, cls.namespace);
    // c.global still defines x, so undefined here does not mean that the name is missing.
    expect(new NameSite("x").plainDeclaration(inner)).toBeUndefined();
  });

  it("finds the name from fresh blocks of the same shape, and the variable each of them holds", () => {
    const { fn } = chain();
    // One site outlives all three blocks. If it held on to the variable of the first pass, it
    // would still give 0 when n is 1.
    const site = new NameSite("i");
    for (let n = 0; n < 3; n++) {
      const block = NMNamespace.block("loop", null, fn);
      block.define("i", v("i", n));
      const inner = NMNamespace.block("body", null, block);
      expect(site.read(inner)).toBe(n);
    }
  });

  it("writes to the level holding the name; answers false and null where none does", () => {
    const c = chain();
    const site = new NameSite("x");
    expect(site.write(c.block, "w1")).toBe(true);
    // Read back through the namespace and not the site, which shows that the write reached the
    // variable itself.
    expect(c.global.memberGet("x")).toBe("w1");
    expect(site.write(c.block, "w2")).toBe(true);
    expect(c.global.memberGet("x")).toBe("w2");
    const missing = new NameSite("nope");
    expect(missing.write(c.block, 1)).toBe(false);
    // Coming after the failed write, this also shows that the write did not create the name.
    expect(missing.find(c.block)).toBeNull();
    expect(siteRead(missing, c.block)).toBe("!undefined");
  });
});
