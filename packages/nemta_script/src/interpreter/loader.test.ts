/*
 * Exercises NMInterpreter.loadBytecode from header parsing to the value a module returns,
 * including which error code each kind of damage gives. Modules are mostly assembled byte by byte
 * with ModuleBuilder; a few come from the real compiler. They take one of two routes: a plain load
 * passes the load check first, while a load marked `verified: true` skips it and lets broken code
 * reach the instruction loop or the table reader. Results are judged by the return value, by what
 * moduleCache holds afterwards, by captured print output, or by the NMError that engineFailure
 * hands back. Each test makes its own interpreter, so module caches and frames do not leak between
 * tests.
 */
import { describe, expect, it } from "vitest";
import { OpCode } from "../bytecode/op_codes.ts";
import { parseCompilation, testCompiler } from "../bytecode/test_helpers.ts";
import { engineFailure } from "../error/failure.fixture.ts";
import { NMError } from "../error/nm_error.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import { NMResourceType } from "../source/nm_source.ts";
import { NemtaConfig, NMInterpreter } from "./interpreter.ts";
import { compileOne } from "./testing/harness.ts";
import { type HeaderOptions, ModuleBuilder } from "./testing/module_builder.ts";

/**
 * Gives a new interpreter whose printed lines land in `out`. The caller holds the same array that
 * `print` pushes to, so lines printed by a later load show up in it.
 */
function engine(): { interp: NMInterpreter; out: string[] } {
  const out: string[] = [];
  const interp = new NMInterpreter(new NemtaConfig(), new NMDefaultLexicon());
  interp.print = (l) => out.push(l);
  return { interp, out };
}

/** A script module whose one statement leaves `value` in register value. */
function scriptReturning(value: number, options: HeaderOptions = {}): Uint8Array {
  // The same options feed the header and the file instruction, so a test that changes `entry` or
  // `kind` keeps both in agreement.
  const b = new ModuleBuilder(options);
  b.file(options.entry ?? "main.nms", options.kind ?? NMResourceType.nemtaScript)
    .localInt(value)
    .op(OpCode.endOfFile);
  return b.build();
}

describe("module header", () => {
  it("loads a module of engine 0.4.2 and returns the last statement's value", () => {
    const { interp, out } = engine();
    expect(interp.loadBytecode(scriptReturning(42), "m", { printPerformanceStatistics: true })).toBe(42);
    expect(interp.moduleCache.has("m")).toBe(true);
    expect(out).toHaveLength(1);
    // Only the milliseconds vary between runs and are matched loosely; the compile time comes from
    // the builder and is fixed, so the rest of the line is matched exactly.
    expect(out[0]).toMatch(
      /^nemta: \d+ms\tto load module\tm \(compiled at 2024-01-02 03:04:05 UTC with nemta@0\.4\.2\)$/,
    );
  });

  it("prints the module version after the name when the module has one", () => {
    const { interp, out } = engine();
    interp.loadBytecode(scriptReturning(1, { moduleVersion: [1, 2, 3] }), "lib", {
      printPerformanceStatistics: true,
    });
    // The leading tab and the text after the version pin both ends, so neither a longer name nor a
    // longer version would pass.
    expect(out[0]).toContain("\tlib@1.2.3 (compiled at");
  });

  it("prints nothing without statistics", () => {
    const { interp, out } = engine();
    interp.loadBytecode(scriptReturning(1), "m");
    expect(out).toEqual([]);
  });

  it("refuses a wrong magic and leaves an empty module cached", () => {
    const { interp } = engine();
    const bytes = scriptReturning(1);
    // Changes the last of the four magic bytes and leaves the rest of the module intact, so the
    // magic alone causes the refusal.
    bytes[3] = 66;
    const e = engineFailure(() => interp.loadBytecode(bytes, "bad"));
    expect(e.code).toBe("bytecode");
    expect(e.message).toBe("Unrecognizable bytecode.");
    // A missing cache entry would give undefined here, not 0, so this also proves that the failed
    // module was filed under its name.
    expect(interp.moduleCache.get("bad")?.namespaces.size).toBe(0);
  });

  // With major version 0, isCompatible wants minor, patch, pre-release and build all equal, so
  // 0.4.1 fails as surely as 0.5.0, and "beta" fails against an empty pre-release. Version 1.0.0
  // takes the other branch and fails because 1 <= 0 is false.
  it.each([
    [[0, 4, 1], [], "0.4.1"],
    [[0, 4, 3], [], "0.4.3"],
    [[0, 3, 2], [], "0.3.2"],
    [[0, 5, 0], [], "0.5.0"],
    [[1, 0, 0], [], "1.0.0"],
    [[0, 4, 2], ["beta"], "0.4.2-beta"],
  ] as const)("refuses engine version %j %j", (version, pre, text) => {
    const { interp } = engine();
    const e = engineFailure(() =>
      interp.loadBytecode(
        scriptReturning(1, { version: [...version] as [number, number, number], preRelease: [...pre] }),
        "m",
      ),
    );
    expect(e.code).toBe("version");
    expect(e.message).toBe(`Incompatible version - bytecode: [${text}], interpreter: [0.4.2].`);
  });

  // The lengths follow the header layout: 3 ends inside the 4 magic bytes, 6 inside the 4 version
  // bytes. The length of the compile time occupies bytes 11 to 14, so a cut at 14 keeps three of
  // its four bytes.
  it.each([
    ["empty", 0],
    ["three bytes", 3],
    ["cut inside the version", 6],
    ["cut inside the compile time", 14],
  ])("a module %s is refused as bytecode", (_name, length) => {
    const { interp } = engine();
    const e = engineFailure(() => interp.loadBytecode(scriptReturning(1).slice(0, length), "m"));
    // No file instruction has run yet, so the error carries the module name "m" as its filename.
    // Errors raised in the loop below name the source file instead.
    expect([e.code, e.filename]).toEqual(["bytecode", "m"]);
  });

  it("a module cut inside an instruction is refused as bytecode", () => {
    const { interp } = engine();
    const bytes = scriptReturning(1);
    // The module ends with a four-byte integer load and a one-byte endOfFile. Dropping three bytes
    // removes endOfFile and the two-byte constant index, leaving an instruction without its
    // operand.
    const e = engineFailure(() => interp.loadBytecode(bytes.slice(0, bytes.length - 3), "m"));
    expect(e.code).toBe("bytecode");
  });

  it("malformed UTF-8 in a header string is refused as bytecode", () => {
    const { interp } = engine();
    // A two-letter compile time places "a" at byte 15, which is the byte overwritten below. 0xff
    // cannot occur anywhere in valid UTF-8, so one changed byte is enough.
    const b = new ModuleBuilder({ compiledAt: "ab" });
    b.file("main.nms", NMResourceType.nemtaScript).op(OpCode.endOfFile);
    const bytes = b.build();
    // the compile time string starts after magic(4)+version(4)+counts(2)+flag(1)+length(4)
    bytes[15] = 0xff;
    expect(engineFailure(() => interp.loadBytecode(bytes, "m")).code).toBe("bytecode");
  });
});

// The loader refuses these modules before they run (the verification of modules has its own
// tests); loaded as checked already, they show what the loop itself refuses.
const asChecked = { verified: true };

describe("instructions the loop refuses", () => {
  // The file instruction runs before the unknown opcode, which is why the error can name
  // "main.nms" and not the module.
  it.each([0, 3, 7, 8, 19, 26, 45, 48, 77, 78, 80, 150, 204, 206, 255])(
    "opcode %i is unknownOpCode",
    (op) => {
      const { interp } = engine();
      const b = new ModuleBuilder();
      b.file("main.nms", NMResourceType.nemtaScript).op(op);
      const e = engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked));
      expect(e.code).toBe("unknownOpCode");
      expect(e.message).toBe(`Unknown opcode [${op}].`);
      expect(e.filename).toBe("main.nms");
    },
  );

  // Without endOfFile nothing stops the loop at the end of the bytes. Opcode 78 is among the
  // unknown ones listed above, so execution that wraps to the start fails on its first byte and
  // does not run the header as code.
  it("running past the last byte restarts at byte 0 and fails on the magic's 78", () => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript).localInt(1);
    expect(engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked)).message).toBe(
      "Unknown opcode [78].",
    );
  });

  // The byte after OpCode.local selects the kind of value to load; these three select none, and
  // the error reports the byte itself.
  it.each([8, 17, 99])("value type %i is unkownValueType", (t) => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript).op(OpCode.local, t);
    const e = engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked));
    expect(e.code).toBe("unkownValueType");
    expect(e.message).toBe(`Unkown OpCode value type: [${t}].`);
  });

  it("reports the position of the last line info", () => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript).op(OpCode.lineInfo).u16(3).u16(5).op(3);
    const e = engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked));
    expect([e.filename, e.line, e.column]).toEqual(["main.nms", 3, 5]);
    expect(e.toString()).toBe(
      "File: main.nms\nLine: 3, Column: 5\nRuntime error: unknownOpCode\nMessage: Unknown opcode [3].\n\n",
    );
  });
});

describe("load results and state", () => {
  it("a value source entry returns its value", () => {
    const { interp } = engine();
    const b = new ModuleBuilder({ entry: "data.json", kind: NMResourceType.nemtaValue });
    b.file("data.json", NMResourceType.nemtaValue).localString("hello").op(OpCode.endOfFile);
    // A value source gives its result twice: as the return value of the load and in the module's
    // `values` map under the file name.
    expect(interp.loadBytecode(b.build(), "d")).toBe("hello");
    expect(interp.moduleCache.get("d")?.values.get("data.json")).toBe("hello");
  });

  // The code leaves 5 in the value register, yet the load gives null: a module entry is loaded for
  // its namespace, not for its last value.
  it("a module entry without a function to invoke returns null", () => {
    const { interp } = engine();
    expect(
      interp.loadBytecode(scriptReturning(5, { kind: NMResourceType.nemtaModule, entry: "lib.nm" }), "lib"),
    ).toBe(null);
    expect([...interp.moduleCache.get("lib")!.namespaces.keys()]).toEqual(["lib.nm"]);
  });

  it("literal code runs in the global namespace and files no namespace", () => {
    const { interp } = engine();
    const m = scriptReturning(7, { kind: NMResourceType.nemtaLiteralCode, entry: "$script_x: 7" });
    expect(interp.loadBytecode(m, "lit")).toBe(7);
    expect(interp.moduleCache.get("lit")!.namespaces.size).toBe(0);
  });

  it("leaves frames and context as it found them, also after a failure", () => {
    const { interp } = engine();
    interp.loadBytecode(scriptReturning(1), "ok");
    // Taken after a successful load, so the comparison at the end shows only what the failing load
    // changes, not what a first load sets up.
    const before = [
      interp.stackFrameIndex,
      interp.stackFrames.length,
      interp.currentNamespace,
      interp.currentFile,
    ];
    const b = new ModuleBuilder();
    b.file("broken.nms", NMResourceType.nemtaScript).op(OpCode.codeBlock).u16(b.s("blk")).op(3);
    engineFailure(() => interp.loadBytecode(b.build(), "broken"));
    expect([
      interp.stackFrameIndex,
      interp.stackFrames.length,
      interp.currentNamespace,
      interp.currentFile,
    ]).toEqual(before);
  });

  // The counterpart of the wrong-magic test above: an empty module is left behind only where the
  // name was free. Here the earlier module must survive as the very same object, hence `toBe`.
  it("a failed load keeps the good module cached under the same name", () => {
    const { interp } = engine();
    interp.loadBytecode(scriptReturning(1), "m");
    const good = interp.moduleCache.get("m");
    const bad = scriptReturning(1);
    bad[0] = 0;
    engineFailure(() => interp.loadBytecode(bad, "m"));
    expect(interp.moduleCache.get("m")).toBe(good);
  });

  it("a second load under a taken name without a global import replaces the cached module", () => {
    const { interp } = engine();
    interp.loadBytecode(scriptReturning(1, { kind: NMResourceType.nemtaModule, entry: "lib.nm" }), "lib");
    const first = interp.moduleCache.get("lib");
    const again = scriptReturning(1, { kind: NMResourceType.nemtaModule, entry: "lib.nm" });
    interp.loadBytecode(again, "lib");
    expect(interp.moduleCache.get("lib")).not.toBe(first);
    // Identity, not equality: the cached module holds the array it was handed, not a copy of it.
    expect(interp.moduleCache.get("lib")?.bytes).toBe(again);
  });

  it("a module whose invoked function fails stays loaded", () => {
    const { interp } = engine();
    interp.loadBytecode(scriptReturning(1), "m");
    const fresh = scriptReturning(2);
    // The new module is filed before its function is looked up, so the lookup failure does not
    // bring the older module back. A failure while reading the header, as two tests above, does
    // keep the older one.
    expect(engineFailure(() => interp.loadBytecode(fresh, "m", { invokeFunc: "missing" })).code).toBe(
      "undefined",
    );
    expect(interp.moduleCache.get("m")?.bytes).toBe(fresh);
  });

  // The builder was given no integers, so index 9 points past an empty table. The second load
  // shows that the loop makes the same refusal by itself when the load check is skipped.
  it("a constant index outside its table is refused as bytecode", () => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript).op(OpCode.local, 2).u16(9).op(OpCode.endOfFile);
    expect(engineFailure(() => interp.loadBytecode(b.build(), "m")).code).toBe("bytecode");
    expect(engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked)).code).toBe("bytecode");
  });
});

describe("fuzzed bytecode", () => {
  it("every mutation of a valid module ends in an NMError or a result, never a host exception", () => {
    const b = new ModuleBuilder();
    const done = b.s("done");
    b.file("main.nms", NMResourceType.nemtaScript)
      .op(OpCode.lineInfo)
      .u16(1)
      .u16(1)
      .localInt(3)
      .op(OpCode.register, 12)
      .localInt(4)
      .op(OpCode.add)
      .op(OpCode.endOfStmt)
      .op(OpCode.local, 4)
      .u16(done)
      .op(OpCode.endOfFile);
    const base = b.build();
    let seed = 12345;
    const rand = (n: number) => {
      // The mask keeps the seed non-negative, so `rand(n)` lies in 0..n-1, and the fixed start
      // makes a failing round repeatable. From 12345 the first step gives 1406932606; modulo 3
      // that is 1, so round 0 makes two edits.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    let errors = 0;
    for (let round = 0; round < 400; round++) {
      const bytes = base.slice();
      const edits = 1 + rand(3);
      // Two edits may hit the same byte, or write the value already there, so a round can leave
      // the module valid. That is why a result is accepted as well as an error.
      for (let k = 0; k < edits; k++) bytes[rand(bytes.length)] = rand(256);
      const cut = rand(4) === 0 ? bytes.slice(0, rand(bytes.length)) : bytes;
      const { interp } = engine();
      // a bounded step budget turns endless jumps into a failure
      interp.limits = { maxSteps: 20_000 };
      try {
        interp.loadBytecode(cut, "fuzz");
      } catch (e) {
        // A TypeError or RangeError escaping from the interpreter ends up here and fails the test.
        expect(e).toBeInstanceOf(NMError);
        errors++;
      }
    }
    // Guards against a loop that damages nothing and would pass without testing anything.
    expect(errors).toBeGreaterThan(0);
  });

  it("a compiled program cut anywhere is refused at load, none of it running", () => {
    const full = compileOne(
      "var out = []\nfun f(n) { return n < 2 ? n : f(n - 1) + f(n - 2) }\nfor (var i = 0; i < 5; i++) { out.add(f(i)) }\nprint('ran')\nout",
    );
    let seed = 777;
    for (let round = 0; round < 300; round++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const core = coreEngine();
      // The remainder is below the full length, so at least one byte is missing in every round,
      // and a cut of 0 gives an empty module.
      const error = engineFailure(() => core.engine.loadBytecode(full.slice(0, seed % full.length), "cut"));
      expect(error.code).toBe("bytecode");
      expect(core.printed).toEqual([]);
    }
    // The control case: the same program, copied like the prefixes but complete, runs and prints.
    // It shows that the cutting caused the refusals and that print would have been recorded; f(0)
    // to f(4) give 0, 1, 1, 2, 3.
    const core = coreEngine();
    expect(core.engine.loadBytecode(full.slice(), "whole")).toEqual([0, 1, 1, 2, 3]);
    expect(core.printed).toEqual(["ran"]);
  });

  it("memory-hungry programs end with a result or the limit error, never a host failure", () => {
    const shapes = [
      (n: number) => `var l = []\nfor (var i = 0; i < ${n}; i++) { l.add('x' * ${n}) }\nl.length`,
      (n: number) => `var m = Map()\nfor (var i = 0; i < ${n * 10}; i++) { m[i] = [i, i] }\nm.length`,
      (n: number) => `var t = null\nfor (var i = 0; i < ${n * 10}; i++) { t = {l: t, v: 'v' * 20} }\n1`,
      (n: number) => `var s = 'a'\nfor (var i = 0; i < ${Math.min(n, 40)}; i++) { s = s + s }\ns.length`,
      (n: number) => `var l = []\nfor (var i = 0; i < ${n}; i++) { l.add(range(10).toList()) }\nl.length`,
    ];
    let limited = 0;
    let finished = 0;
    let seed = 4242;
    for (let round = 0; round < 40; round++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const shape = shapes[seed % shapes.length]!;
      // Ranges from 10 to 1509. The higher bits of the seed are used because the lower ones
      // already chose the shape. At 1509 the first shape asks for over two million characters,
      // while the doubling shape is capped at 40 rounds.
      const n = 10 + ((seed >> 8) % 1500);
      const core = coreEngine({}, undefined, { limits: { maxMemory: 500_000, maxSteps: 300_000 } });
      try {
        core.engine.loadBytecode(compileOne(shape(n)), "hungry");
        finished++;
      } catch (e) {
        expect(e).toBeInstanceOf(NMError);
        expect((e as NMError).code).toBe("limit");
        limited++;
      }
    }
    // Both counters must move: if every program hit the limit, or none did, the sizes would no
    // longer straddle the budget.
    expect(limited).toBeGreaterThan(0);
    expect(finished).toBeGreaterThan(0);
  });
});

describe("hand-made code", () => {
  // Appends endOfFile itself, so callers write only the body. The load check stays on here, so the
  // body must be code that the check accepts.
  function runCode(build: (b: ModuleBuilder) => void): unknown {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript);
    build(b);
    b.op(OpCode.endOfFile);
    return interp.loadBytecode(b.build(), "m");
  }

  it("a boolean literal byte 2 is true", () => {
    expect(runCode((b) => b.op(OpCode.local, 1, 2))).toBe(true);
  });

  it("an identifier that is not local gives its name and sets the symbol register", () => {
    // The last byte, 0, marks the name as not local: the instruction yields the text "abc" without
    // looking it up, so the missing declaration does no harm. The constant test below passes 1 and
    // gets the value.
    expect(runCode((b) => b.op(OpCode.local, 7).u16(b.s("abc")).op(0))).toBe("abc");
  });

  it("a goto in a frame without anchor counts from position 0", () => {
    // goto 0+N lands on the instruction that loads 9, skipping the load of 1
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript);
    // Both constants go into the table before the length is measured; adding one later would
    // lengthen the table and shift every code position after it.
    const i1 = b.i(1);
    const i9 = b.i(9);
    const headerAndTables = b.build().length;
    // layout after tables: file(4) goto(3) local1(4) local9(4) endOfFile
    const target = headerAndTables + 3 + 4;
    b.op(OpCode.goto)
      .i16(target)
      .op(OpCode.local, 2)
      .u16(i1)
      .op(OpCode.local, 2)
      .u16(i9)
      .op(OpCode.endOfFile);
    const { interp } = engine();
    expect(interp.loadBytecode(b.build(), "m")).toBe(9);
  });

  it("a do without condition leaves its loop after one pass", () => {
    const r = runCode((b) => {
      // The 6 matches the loop body: 4 bytes for the integer load and 2 for doStmt with its flag.
      // A longer body would need a larger number.
      b.op(OpCode.loopPoint).u16(0).u16(6);
      b.localInt(3);
      b.op(OpCode.doStmt, 0);
      b.localInt(4);
    });
    expect(r).toBe(4);
  });

  // code the compiler never writes, run without the load check: a damaged module, told as such
  it.each<[string, number[], string]>([
    ["break", [OpCode.breakLoop], "bytecode"],
    ["continue", [OpCode.continueLoop], "bytecode"],
    ["a false while", [OpCode.local, 1, 0, OpCode.whileStmt], "bytecode"],
    ["an ending do", [OpCode.doStmt, 0], "bytecode"],
    ["a looping do", [OpCode.local, 1, 1, OpCode.doStmt, 1], "bytecode"],
    ["register 16", [OpCode.register, 16], "extern"],
    [
      "end of a code block at the global namespace",
      [OpCode.endOfCodeBlock, OpCode.endOfCodeBlock],
      "bytecode",
    ],
  ])("%s outside the load check fails as %s", (_name, code, expected) => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    // None of these rows opens a loop point first, so the loop instructions have no loop to act
    // on. Registers run from 0 to 15, which makes 16 the first index outside the frame.
    b.file("main.nms", NMResourceType.nemtaScript)
      .op(...code)
      .op(OpCode.endOfFile);
    const error = engineFailure(() => interp.loadBytecode(b.build(), "m", asChecked));
    expect(error.code).toBe(expected);
    // The register row ends in another kind of error, so only its code is compared.
    if (expected === "bytecode") expect(error.message).toBe("Unrecognizable bytecode.");
  });

  /** varDecl of "v", mutable, with the initializer int 5 run at once or deferred, or without one. */
  function varDecl(b: ModuleBuilder, init: "eager" | "deferred" | "none"): void {
    b.op(OpCode.varDecl, 0).u16(b.s("v"));
    // The eighth byte says whether the initializer is deferred and the last whether there is one;
    // both must agree with what is written below.
    b.op(0, 0, 0, 0, 1, 0, 0, init === "deferred" ? 1 : 0, 0, init === "none" ? 0 : 1);
    // The last 5 is not the variable's value but matches the size of the initializer code: 4 bytes
    // for the integer load and 1 for endOfExec.
    if (init === "deferred") b.u16(1).u16(1).u16(5);
    if (init !== "none") b.localInt(5).op(OpCode.endOfExec);
  }

  it.each([
    ["eager", 5],
    ["deferred", null],
    ["none", null],
  ] as const)("register value after a %s declaration holds %j", (init, expected) => {
    // A deferred initializer has not run when the declaration ends, so the register holds null
    // just as it does without an initializer.
    expect(runCode((b) => varDecl(b, init))).toBe(expected);
  });

  it("a constant is read from its own module's table at every access", () => {
    const { interp } = engine();
    const load = (value: number, name: string) => {
      const b = new ModuleBuilder({ entry: `${name}.nms` });
      b.file(`${name}.nms`, NMResourceType.nemtaScript);
      b.op(OpCode.constDecl, 0).u16(b.s("k")).op(0, 0, 1).u16(b.i(value));
      b.op(OpCode.local, 7).u16(b.s("k")).op(1, OpCode.endOfFile);
      return interp.loadBytecode(b.build(), name);
    };
    expect([load(10, "one"), load(20, "two")]).toEqual([10, 20]);
    const one = interp.moduleCache.get("one")!;
    expect(one.namespaces.get("one.nms")!.memberGet("k")).toBe(10);
    // Each module has a single integer, so index 0 is the one behind `k`. Changing the table after
    // the load changes what memberGet returns, which proves that the namespace keeps no copy of
    // the value.
    one.ints[0] = 11;
    expect(one.namespaces.get("one.nms")!.memberGet("k")).toBe(11);
  });

  it.each([5, 40])("equal entries of a table of %i keep the first; the entries after it move up", (size) => {
    const { interp } = engine();
    const b = new ModuleBuilder();
    b.file("main.nms", NMResourceType.nemtaScript).localInt(0).op(OpCode.endOfFile);
    for (let k = 1; k < size; k++) {
      // Pushing onto the arrays directly puts repeated entries into the tables. With size 5 the
      // integers begin 0, 1, 2, 0, 1, so "+5" is written at index 5 and ends up at index 3.
      b.strings.push(`t${k % 3}`);
      b.ints.push(String(k % 3));
    }
    b.ints.push("+5", "007", "-0", "123456789012345", "-9223372036854775808", "9007199254740993");
    // the module check refuses such tables: this tries the loader's own reading
    interp.loadBytecode(b.build(), "m", { verified: true });
    const m = interp.moduleCache.get("m")!;
    expect(m.strings).toEqual(["main.nms", "t1", "t2", "t0"]);
    // Entries are compared by value, not by text: "-0" disappears because 0 is already there,
    // while "+5" and "007" become 5 and 7. Integers too large for an exact number become bigints.
    // The result is the same for both sizes.
    expect(m.ints).toEqual([0, 1, 2, 5, 7, 123456789012345, -9223372036854775808n, 9007199254740993n]);
  });

  it("reads the tables of bytes the compiler returned as a checked copy of them reads", () => {
    // texts of each short length, non-ASCII ones, long ones; integers small, large, past 2^53
    const names = ["a", "bb", "x1y", "é", "naïve", "😀x", "abcdefghijkl", "abcdefghijklm", "t".repeat(100)];
    // The filler grows from 0 to 13 letters and then starts over, while the number at the end
    // keeps each name distinct, so no entry is lost as a duplicate.
    for (let n = 1; n <= 40; n++) names.push(`n${"q".repeat(n % 14)}${n}`);
    const ints = ["0", "7", "123456789012345", "999999999999999", "9007199254740993", "9223372036854775807"];
    const source = [
      ...names.map((name, i) => `var v${i} = "${name}"`),
      ...ints.map((text, i) => `var w${i} = ${text}`),
      "var f = 2.5",
    ].join("\n");
    const bytes = testCompiler().compile(parseCompilation(source, { name: "/t.nms" }));
    const { interp } = engine();
    interp.loadBytecode(bytes, "own");
    // `slice` makes a new array with equal contents, so the interpreter cannot recognise it as the
    // one the compiler returned.
    interp.loadBytecode(bytes.slice(), "copy");
    const own = interp.moduleCache.get("own")!;
    const copy = interp.moduleCache.get("copy")!;
    expect(own.strings).toEqual(copy.strings);
    expect(own.ints).toEqual(copy.ints);
    // The string table also holds variable names and the like, so only containment is checked. The
    // integer table must match exactly, in source order; 2.5 is not part of it.
    expect(own.strings).toEqual(expect.arrayContaining(names));
    expect(own.ints).toEqual([
      0,
      7,
      123456789012345,
      999999999999999,
      9007199254740993n,
      9223372036854775807n,
    ]);
    const ns = own.namespaces.get("/t.nms")!;
    // Reading through the variables shows that the indexes in the code still meet the right
    // strings, which comparing the two tables alone would not show.
    expect(names.map((_, i) => ns.memberGet(`v${i}`))).toEqual(names);
  });

  it("a retract at frame 0 keeps the index and empties the registers", () => {
    const { interp } = engine();
    interp.setContext(null, { stackFrameStrategy: 2 });
    // Puts a value in a register so that the final check has something to see cleared.
    interp.currentFrame[0] = 5;
    interp.setContext(null, { stackFrameStrategy: 1 });
    expect(interp.stackFrameIndex).toBe(0);
    // The strict comparison means a register left undefined would fail too; an emptied frame holds
    // null in every slot, as clearFrame writes it.
    expect(interp.stackFrames[0]!.every((r) => r === null)).toBe(true);
  });
});
