/*
 * Drives the engine through its host-facing calls and checks values, error codes, printed timing
 * lines and the state left behind. Most tests build an engine from the harness, which supplies
 * captured script output, captured engine lines and optionally a set of in-memory files under
 * `/app`. Order matters within a test: counts of lines, cached modules or stack frames are taken
 * first, then the calls run, then the difference is compared. Several tests bind a host function
 * that calls back into the engine, so that a nested call happens while a script is still running.
 */
import { describe, expect, it } from "vitest";
import { engineFailure } from "../error/failure.fixture.ts";
import type { NMError } from "../error/nm_error.ts";
import { NMOverlayContext } from "../resource/nm_overlay_context.ts";
import { literalCodeName, NMResourceType, NMSource } from "../source/nm_source.ts";
import type { NMStruct } from "../value/struct.ts";
import { externalFunction } from "./external_function.ts";
import { Nemta } from "./nemta.ts";
import { compileOne, testCoreLibrary, testNemta } from "./testing/harness.ts";

describe("init", () => {
  it("prints one load line for the core module, then nothing on a second init", () => {
    const { nemta, lines } = testNemta();
    expect(lines.filter((l) => l.includes("to load module"))).toHaveLength(1);
    expect(lines.at(-1)).toMatch(
      /^nemta: \d+ms\tto load module\tnemta \(compiled at .* UTC with nemta@0\.4\.2\)$/,
    );
    const count = lines.length;
    // The second call returns at the `isInitialized` test, so the core module is not loaded again
    // and no line is added.
    nemta.init();
    expect(lines).toHaveLength(count);
    expect(nemta.isInitialized).toBe(true);
    expect(nemta.eval("kNemtaVersion")).toBe("0.4.2");
  });

  it("a failed init can be tried again", () => {
    const out: string[] = [];
    const good = testCoreLibrary(out);
    let attempts = 0;
    const nemta = new Nemta(new NMOverlayContext("/app"), {
      printer: () => {},
      coreLibrary: {
        ...good,
        // The counter is read before it is raised: the first attempt sees 0 and gets five bytes
        // that are no module, the next sees 1 and gets the real ones. The failed attempt must take
        // back the names it bound, or the retry would start from a half-filled engine.
        moduleBytes: () => (attempts++ === 0 ? new Uint8Array([1, 2, 3, 4, 5]) : good.moduleBytes()),
      },
    });
    expect(engineFailure(() => nemta.init()).code).toBe("bytecode");
    expect(nemta.isInitialized).toBe(false);
    nemta.init();
    expect(nemta.isInitialized).toBe(true);
    expect(nemta.interpreter.rootClass?.id).toBe("object");
  });

  it("calls initNemtaEnv with the facade", () => {
    const out: string[] = [];
    // `init` throws unless the core module declares `object` as a class and `prototype` as a
    // struct, so even this minimal module needs both beside `initNemtaEnv`.
    const core = testCoreLibrary(
      out,
      "class object {}\nstruct prototype {}\nexternal fun print(v)\nfun initNemtaEnv(n) { print('env') }",
    );
    const nemta = new Nemta(new NMOverlayContext("/app"), { printer: () => {}, coreLibrary: core });
    nemta.init();
    expect(out).toEqual(["env"]);
  });
});

describe("eval", () => {
  it("keeps a bounded number of snippet modules; what older snippets declared still works", () => {
    const { nemta } = testNemta();
    nemta.config.evalModuleCacheSize = 8;
    const cache = nemta.interpreter.moduleCache;
    // The core module is already cached here and is not counted against the snippet limit, so the
    // sizes below are compared relative to this one.
    const before = cache.size;
    nemta.eval("fun first(x) { return x * 2 }");
    for (let i = 0; i < 200; i++) expect(nemta.eval(`${i} + 1`)).toBe(i + 1);
    expect(cache.size).toBe(before + 8);
    // The module that declared `first` was pushed out long ago by the 200 snippets. The function
    // is still found because its declaration lives in the global namespace, not in the cache
    // entry.
    expect(nemta.eval("first(21)")).toBe(42);
    // a snippet evaluated again is the most recent one and stays
    nemta.eval("1 + 1");
    // Seven new snippets and `1 + 1` make exactly eight, so `1 + 1` is now the oldest one that
    // still fits.
    for (let i = 0; i < 7; i++) nemta.eval(`${i} * 3`);
    expect(nemta.eval("1 + 1")).toBe(2);
    expect(cache.size).toBe(before + 8);
  });

  it("keeps the module whose function runs while a snippet it evaluates pushes it out", () => {
    const { nemta } = testNemta();
    nemta.config.evalModuleCacheSize = 1;
    nemta.interpreter.bindExternalFunction(
      "evalNow",
      externalFunction((_e, pos) => nemta.eval(pos[0] as string)),
    );
    const declaring = "external fun evalNow(code)\nfun callEval() { return evalNow('1 + 1') + 1 }";
    nemta.eval(declaring);
    const cache = nemta.interpreter.moduleCache;
    // With a limit of 1, the inner `1 + 1` pushes out the declaring module, which is current at
    // that moment: it leaves the list of kept names but stays in the cache. When the outer snippet
    // ends, `1 + 1` is the oldest name and is not running, so it is deleted. The value is ((1 + 1)
    // + 1) * 10 = 30.
    expect(nemta.eval("callEval() * 10")).toBe(30);
    expect(cache.has(literalCodeName(declaring))).toBe(true);
    expect(cache.has(literalCodeName("1 + 1"))).toBe(false);
    expect(nemta.invoke("callEval", literalCodeName(declaring))).toBe(3);
  });

  it("a blank text gives null and neither compiles nor prints", () => {
    const { nemta, lines } = testNemta();
    const count = lines.length;
    expect(nemta.eval("   \n ")).toBe(null);
    expect(lines).toHaveLength(count);
  });

  it("gives the last expression's value and keeps declarations as globals", () => {
    const { nemta } = testNemta();
    expect(nemta.eval("1 + 2")).toBe(3);
    expect(nemta.eval("var g = 40;")).toBe(null);
    expect(nemta.eval("g + 2")).toBe(42);
  });

  it("runs a snippet under the limits of its call, which the next call does not keep", () => {
    const { nemta } = testNemta();
    nemta.eval("fun spin(n) { var i = 0\n while (i < n) { i = i + 1 }\n return i }");
    const e = engineFailure(() => nemta.eval("spin(5000)", { limits: { maxSteps: 1000 } }));
    expect(e).toMatchObject({ code: "limit", message: "Execution limit reached: more than 1000 steps." });
    // The same 5000 rounds pass once the call brings no limits of its own, which shows that the
    // 1000 steps were not stored on the engine.
    expect(nemta.eval("spin(5000)")).toBe(5000);
    expect(nemta.eval("spin(10)", { limits: null })).toBe(10);
  });

  it("reports a syntax error with its position", () => {
    const { nemta } = testNemta();
    const e = engineFailure(() => nemta.eval("var = 3"));
    expect(e.type.name).toBe("SYNTACTIC_ERROR");
    expect(e.line).toBe(1);
  });

  it.each([
    // source, message, line, column of the thrown error
    ["(a, ".repeat(80_000), "Expected [)], met [,].", 1, 3],
    [`${"(a, ".repeat(1000)}\nx = 9223372036854775808`, "64-bit integer", 2, 5],
    [`${"(a, ".repeat(1000)}\nx = '\${0x}'`, "64-bit integer", 2, 8],
    [`var v = 1\nv = ${"[".repeat(500)}\nvar = 3\nvar w = (`, "met [var]", 3, 1],
  ])("throws the first error of a source that has many: %#", (text, message, line, column) => {
    const { nemta } = testNemta();
    const e = engineFailure(() => nemta.eval(text));
    expect(e.type.name).toBe("SYNTACTIC_ERROR");
    expect(e).toMatchObject({ message: expect.stringContaining(message), line, column });
    // the engine's parser still collects every error when asked directly
    const parsed = nemta.parsers
      .get("default")!
      .parseSource(new NMSource(text, null, NMResourceType.nemtaScript));
    // The engine's own parse stops at one error and then restores the parser's limit. This direct
    // parse must still put the same error at the front of its list.
    expect(parsed.errors[0]).toMatchObject({ message: e.message, line, column });
  });

  it("adds the host stack to a syntax error only when asked", () => {
    const { nemta } = testNemta();
    expect(engineFailure(() => nemta.eval("var = 3")).extra).toBe("");
    nemta.interpreter.config.showHostStackTrace = true;
    expect(engineFailure(() => nemta.eval("var = 3")).extra).toMatch(/^Host stack trace:\n.*unexpected/s);
  });

  it("prints the bundle, compile and load lines", () => {
    const { nemta, lines } = testNemta();
    const count = lines.length;
    nemta.eval("1");
    // A timing line is split by tabs and its second field names the step, so the varying
    // milliseconds stay out of the comparison.
    const added = lines.slice(count).map((l) => l.split("\t")[1]);
    expect(added).toEqual(["to parse", "to bundle", "to compile", "to load module"]);
  });

  it("a host function may evaluate code while a script runs; the script then goes on where it was", () => {
    const { nemta, out } = testNemta();
    nemta.interpreter.bindExternalFunction(
      "evalNow",
      externalFunction((_e, pos) => nemta.eval(pos[0] as string)),
    );
    nemta.eval("external fun evalNow(code)\nvar local = 5");
    // The nested evaluation gives 20, and the frame of `f` must still hold `a` = 1 afterwards: 1 +
    // 20 + 5 = 26.
    expect(nemta.eval("fun f() { var a = 1\n var b = evalNow('10 * 2')\n return a + b + local }\nf()")).toBe(
      26,
    );
    expect(out).toEqual([]);
  });
});

describe("nested entries that fail", () => {
  it.each(["eval", "require", "evalFile", "invoke"])(
    "a failing %s called from a running loop leaves the script's frames, loop and names as they were",
    (how) => {
      const { nemta } = testNemta({ "bad.nms": "var q = 1\nq.nope", "bad.nm": "fun f() { return zz }" });
      const interp = nemta.interpreter;
      interp.bindExternalFunction(
        "tryIt",
        externalFunction(() => {
          // The failure is caught inside the host function and its code returned as a value, so
          // the calling script continues and can show whether its own frame survived.
          try {
            if (how === "eval") nemta.eval("var z = 1\nz.nope");
            else if (how === "require") nemta.require("bad.nms");
            else if (how === "evalFile") nemta.evalFile("bad.nm", "f");
            else interp.invoke("nothing", []);
          } catch (e) {
            return (e as NMError).code;
          }
          return "ok";
        }),
      );
      const before = [interp.stackFrameIndex, interp.stackFrames.length];
      const code =
        "external fun tryIt()\nfun f() { var a = 1\n var r\n var n = 0\n for (var i = 0; i < 2; i++) { n++\n r = tryIt() }\n" +
        // biome-ignore lint/suspicious/noTemplateCurlyInString: script source
        " return '${r} ${a} ${n}' }\nf()";
      // All four ways fail with the code `undefined`, which `r` holds. `a` is still 1, and `n` is
      // 2 because the loop went on to its second round after the first failure.
      expect(nemta.eval(code)).toBe("undefined 1 2");
      expect([interp.stackFrameIndex, interp.stackFrames.length]).toEqual(before);
      expect(interp.loopStack).toHaveLength(0);
    },
  );
});

describe("evalFile and require", () => {
  const files = {
    "lib.nm": "fun twice(x) { return x * 2 }",
    "main.nms": "import 'lib.nm'\nprint('main')\ntwice(21)",
    "run.nms": "fun build(a, b) { return a + b }",
    "tools/util.nms": "var answer = 42\nfun ask() { return answer }",
  };

  it("evalFile of a module source without a function gives null", () => {
    const { nemta } = testNemta(files);
    expect(nemta.evalFile("lib.nm")).toBe(null);
  });

  it("evalFile of a script gives its last value, or the invoked function's result", () => {
    const { nemta, out } = testNemta(files);
    expect(nemta.evalFile("main.nms")).toBe(42);
    expect(out).toEqual(["main"]);
    expect(nemta.evalFile("run.nms", "build", [2, 3])).toBe(5);
  });

  it.each([
    ["twice", [3], "6"],
    ["four", [], "4"],
    ["print", [1], "!undefined: Undefined identifier [print]."],
  ])(
    "a module entry's function to invoke is looked up in its own and imported names: %s",
    (fn, args, expected) => {
      // `print` is a global name, neither declared in `main.nm` nor imported by it, so invoking it
      // through this entry fails although scripts can call it.
      const { nemta } = testNemta({ ...files, "main.nm": "import 'lib.nm'\nfun four() { return twice(2) }" });
      let r: string;
      try {
        r = String(nemta.evalFile("main.nm", fn, args));
      } catch (e) {
        // The leading exclamation mark keeps a thrown error apart from a returned value in the
        // expected column.
        r = `!${(e as NMError).code}: ${(e as NMError).message}`;
      }
      expect(r).toBe(expected);
    },
  );

  it("invoke of the module that is current searches that module without switching", () => {
    const { nemta } = testNemta({
      "cur.nm": "external fun callBack()\nfun helper() { return 'h' }\nfun start() { return callBack() }",
    });
    const interp = nemta.interpreter;
    interp.bindExternalFunction(
      "callBack",
      externalFunction(() => interp.invoke("helper", [], { moduleName: interp.currentModule!.id })),
    );
    expect(nemta.evalFile("cur.nm", "start")).toBe("h");
    // Without a module name the search does not reach `helper`, as evaluating a file does not make
    // its functions global.
    expect(engineFailure(() => interp.invoke("helper", [])).code).toBe("undefined");
  });

  it("evalFile of a missing key is resourceDoesNotExist", () => {
    const { nemta } = testNemta(files);
    expect(engineFailure(() => nemta.evalFile("nope.nms")).message).toBe(
      "Resource with name [nope.nms] does not exist.",
    );
  });

  it("require loads a source once and returns its namespace", () => {
    const { nemta, lines } = testNemta(files);
    const ns = nemta.require("tools/util.nms");
    expect(ns?.id).toBe("/app/tools/util.nms");
    const count = lines.length;
    expect(nemta.require("tools/util.nms")).toBe(ns);
    // The second call finds the namespace among the cached modules and returns before anything is
    // parsed or compiled, so no line is printed.
    expect(lines).toHaveLength(count);
    expect(ns?.memberGet("answer")).toBe(42);
  });

  it.each([["../secret.nms"], ["/etc/passwd.nms"], ["missing.nms"]])(
    "require(%j) is resourceDoesNotExist",
    (path) => {
      const { nemta } = testNemta(files);
      // A path that resolves outside the scripts root is refused before the source is requested,
      // with the same code as a file that does not exist.
      expect(engineFailure(() => nemta.require(path)).code).toBe("resourceDoesNotExist");
    },
  );
});

describe("loadBytecode, invoke, help and structs", () => {
  it("loads bytecode with a function to invoke", () => {
    const { nemta, lines } = testNemta();
    const bytes = compileOne("fun build(x) { return x + 1 }", { name: "page.nms" });
    const count = lines.length;
    expect(nemta.loadBytecode(bytes, "page", { invokeFunc: "build", positionalArgs: [1] })).toBe(2);
    // Ready bytecode skips parsing, bundling and compiling, which leaves the load line alone.
    expect(lines.slice(count)).toHaveLength(1);
    expect(nemta.invoke("build", "page", [5])).toBe(6);
  });

  it("invoke of a module that is not loaded fails with extern", () => {
    const { nemta } = testNemta();
    expect(engineFailure(() => nemta.invoke("build", "nowhere", [])).code).toBe("extern");
  });

  it("loading a library twice with a global import fails with defined", () => {
    const { nemta } = testNemta();
    const bytes = compileOne("fun libFn() {}", { name: "lib.nm", kind: 0 });
    nemta.loadBytecode(bytes, "lib", { globallyImport: true });
    // Loading under the same module name does not replace the earlier import: `libFn` is already
    // in the global namespace, so importing it again collides.
    const e = engineFailure(() => nemta.loadBytecode(bytes, "lib", { globallyImport: true }));
    expect(e.message).toBe("[libFn] is already defined.");
  });

  it("help gives a declaration's documentation", () => {
    const { nemta } = testNemta();
    nemta.eval("/// Doubles a number.\nfun dbl(x) { return x * 2 }");
    expect(nemta.help("dbl")).toContain("Doubles a number.");
    expect(engineFailure(() => nemta.help("nothing")).code).toBe("undefined");
    // A string that names nothing fails as an undefined name, while a number cannot be looked up
    // at all and fails with another code.
    const e = engineFailure(() => nemta.help(5));
    expect(e.code).toBe("extern");
    expect(e.message).toContain(
      "The argument of the `help` api [5] is neither a defined symbol nor a string.",
    );
  });

  it("createStructfromJson makes structs over the root prototype", () => {
    const { nemta } = testNemta();
    const empty = nemta.interpreter.createStructfromJson(new Map());
    expect(empty.fields.size).toBe(0);
    expect(empty.prototype).toBe(nemta.interpreter.rootPrototype);
    // The inner map has to become a struct as well, or the member lookup on `a` below would fail.
    const s = nemta.interpreter.createStructfromJson(new Map<string, unknown>([["a", new Map([["b", 1]])]]));
    expect((s.memberGet("a") as NMStruct).memberGet("b")).toBe(1);
  });
});
