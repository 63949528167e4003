/*
 * Runs small sets of in-memory sources through the engine and checks which names an import makes
 * visible, which value they have and which error a missing or clashing name gives. Most cases go
 * through one helper that turns a result or a script error into text, so both fit in the same
 * table. Cases that need engine state beforehand, such as a global variable or a preloaded module,
 * build the engine themselves and prepare it before evaluating the entry.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { compileOne, testNemta } from "./testing/harness.ts";

/**
 * Script errors come back as text starting with an exclamation mark; anything else thrown is a
 * failure of the engine or the test and is passed on.
 */
function run(files: Record<string, string>, entry = "main.nms"): string {
  const { nemta } = testNemta(files);
  try {
    return nemta.interpreter.stringify(nemta.evalFile(entry));
  } catch (e) {
    if (e instanceof NMError) return `!${e.code}: ${e.message}`;
    throw e;
  }
}

describe("what an import brings in", () => {
  const lib = { "lib.nm": "var a = 1\nvar _hidden = 2\nfun f() { return 3 }" };

  // A whole import leaves out _hidden, yet naming it works because a name list is looked up
  // directly in the source's symbols. Where main declares its own a, that one wins over the
  // imported 1 and gives 5.
  it.each([
    ["import 'lib.nm'\na + f()", "4"],
    ["import 'lib.nm'\n_hidden", "!undefined: Undefined identifier [_hidden]."],
    ["import { _hidden } from 'lib.nm'\n_hidden", "2"],
    ["import { a } from 'lib.nm'\nf()", "!undefined: Undefined identifier [f]."],
    ["import { zz } from 'lib.nm'\n1", "!undefined: Undefined identifier [zz]."],
    ["import 'lib.nm' as L\nL.a + L.f()", "4"],
    ["import { a } from 'lib.nm' as L\nL.a", "1"],
    ["import { a } from 'lib.nm' as L\nL.f", "!undefined: Undefined identifier [f]."],
    ["import 'lib.nm'\nvar a = 5\na", "5"],
    ["import 'lib.nm'\ndelete a", "!undefined: Undefined identifier [a]."],
  ])("%s gives %s", (main, expected) => {
    expect(run({ ...lib, "main.nms": main })).toBe(expected);
  });
});

describe("names of enclosing namespaces from methods", () => {
  it("a method of a class in a source reads and assigns a global variable by bare name", () => {
    const { nemta } = testNemta({
      "main.nms":
        "class C { fun inc() { gv = gv + 1\n return gv } }\nvar own = 0\nclass D { fun bump() { own = own + 5 } }\nD().bump()\nC().inc() + own",
    });
    // Must run on the same engine before the file, since inc reads gv. Then bump makes own 5, inc
    // makes gv 2 and returns it, and the sum is 7.
    nemta.eval("var gv = 1");
    expect(nemta.evalFile("main.nms")).toBe(7);
    // Shows that the method's assignment reached the global variable rather than creating a new
    // one.
    expect(nemta.eval("gv")).toBe(2);
  });
});

describe("exports", () => {
  // The position of the export list matters: a, declared before it, stays visible beside the
  // listed b (1 + 2 = 3), while c, declared after it, does not. With the star form the list is
  // empty, so c is visible too and 1 + 3 gives 4.
  it.each([
    ["var a = 1\nexport { b }\nvar b = 2\nvar c = 3", "a + b", "3"],
    ["var a = 1\nexport { b }\nvar b = 2\nvar c = 3", "c", "!undefined: Undefined identifier [c]."],
    ["var a = 1\nexport *\nvar c = 3", "a + c", "4"],
  ])("lib %j, main %j gives %s", (libCode, expr, expected) => {
    expect(run({ "lib.nm": libCode, "main.nms": `import 'lib.nm'\n${expr}` })).toBe(expected);
  });

  // Exporting from a path passes the inner names on to main (4 + 1 = 5); a plain import keeps them
  // inside lib.nm.
  it.each([
    ["export 'inner.nm'\nvar own = 1", "deep + own", "5"],
    ["import 'inner.nm'\nvar own = 1", "deep", "!undefined: Undefined identifier [deep]."],
  ])("lib %j: %s gives %s", (libCode, expr, expected) => {
    const files = { "inner.nm": "var deep = 4", "lib.nm": libCode, "main.nms": `import 'lib.nm'\n${expr}` };
    expect(run(files)).toBe(expected);
  });

  it("two sources with the same visible name collide at the second import", () => {
    const files = {
      "x.nm": "var same = 1",
      "y.nm": "var same = 2",
      "main.nms": "import 'x.nm'\nimport 'y.nm'\nsame",
    };
    expect(run(files)).toBe("!defined: [same] is already defined.");
  });
});

describe("shapes of import graphs", () => {
  // Both b.nm and c.nm pass on base from d.nm. The entries below take only fromC from c.nm, so
  // base reaches them through b.nm alone, and the total is 10 + 1 + 2 = 13.
  const diamond = {
    "d.nm": "var base = 10",
    "b.nm": "export 'd.nm'\nvar fromB = 1",
    "c.nm": "export 'd.nm'\nvar fromC = 2",
  };

  it("a diamond of re-exports works in a script entry", () => {
    expect(
      run({ ...diamond, "main.nms": "import 'b.nm'\nimport { fromC } from 'c.nm'\nbase + fromB + fromC" }),
    ).toBe("13");
  });

  it("a diamond works in a module entry, whose imports resolve after the load", () => {
    const files = {
      ...diamond,
      "main.nm": "import 'b.nm'\nimport { fromC } from 'c.nm'\nfun total() { return base + fromB + fromC }",
    };
    const { nemta } = testNemta(files);
    // The function is invoked only after loadModule has resolved the recorded imports, so its body
    // can see all three names.
    expect(nemta.evalFile("main.nm", "total")).toBe(13);
  });

  it.each([
    ["b", "2"],
    ["a", "!undefined: Undefined identifier [a]."],
  ])("a module entry importing one source twice resolves only the second import: %s", (name, expected) => {
    const files = {
      "lib.nm": "var a = 1\nvar b = 2",
      "main.nm": `import { a } from 'lib.nm'\nimport { b } from 'lib.nm'\nfun r() { return ${name} }`,
    };
    const { nemta } = testNemta(files);
    let r: string;
    try {
      r = String(nemta.evalFile("main.nm", "r"));
    } catch (e) {
      r = `!${(e as NMError).code}: ${(e as NMError).message}`;
    }
    expect(r).toBe(expected);
    // A script entry resolves each import as it is reached, so here both names are bound and 1 + 2
    // gives 3.
    expect(
      run({ ...files, "main.nms": "import { a } from 'lib.nm'\nimport { b } from 'lib.nm'\na + b" }),
    ).toBe("3");
  });

  it("a data file imported with an alias is an immutable variable holding the data", () => {
    const files = { "conf.json": '{"n": 3}', "main.nms": "import 'conf.json' as conf\nconf['n']" };
    expect(run(files)).toBe("3");
    expect(run({ ...files, "main.nms": "import 'conf.json' as conf\nconf = 1" })).toBe(
      "!immutable: [conf] is immutable.",
    );
  });

  // A StateError is not a script error, so the engine wraps it as an extern error whose text keeps
  // the original message. In the last row x.nm has already brought in L, and the alias collides
  // with it.
  it.each([
    ["import 'module:lib' as L\nL.b", "6"],
    ["import { zz } from 'module:lib' as L\nL.a", "!extern: StateError: Module [lib] does not declare [zz]."],
    ["import 'module:nope' as L\nL.a", "!extern: StateError: Module [nope] is not loaded."],
    ["import 'x.nm'\nimport 'module:lib' as L\nL", "!defined: [L] is already defined."],
  ])("a preloaded module import %j gives %s", (main, expected) => {
    const { nemta } = testNemta({ "x.nm": "var L = 1", "main.nms": main });
    // The second argument is the key in the module cache that the import looks up, so it has to be
    // lib and the load has to come before evalFile.
    nemta.loadBytecode(compileOne("var a = 5\nvar b = 6", { name: "lib.nm", kind: 0 }), "lib");
    let r: string;
    try {
      r = nemta.interpreter.stringify(nemta.evalFile("main.nms"));
    } catch (e) {
      r = `!${(e as NMError).code}: ${(e as NMError).message}`;
    }
    expect(r).toBe(expected);
  });

  it("an import of a preloaded module by name sees exactly its listed declarations", () => {
    const { nemta } = testNemta({ "main.nms": "import { a } from 'module:lib' as L\nL.a" });
    nemta.loadBytecode(compileOne("var a = 5\nvar b = 6", { name: "lib.nm", kind: 0 }), "lib");
    // The raw value is compared here, without stringify, hence the number 5 and not its text.
    expect(nemta.evalFile("main.nms")).toBe(5);
  });
});
