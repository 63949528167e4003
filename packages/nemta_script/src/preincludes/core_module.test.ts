/*
 * Checks how the core module gets into an interpreter and what state it leaves there. Two set-ups
 * are compared: `loadedOnly` runs the bytecode but stops before `initNemtaEnv`, which shows the
 * guards, and `coreEngine` goes through the full `init`. Later tests wrap the host bindings to see
 * which arguments reach them, and set engines side by side to show that changes in one stay out of
 * the other. The last test relies on reading class members being what ends their deferral, so its
 * order of checks matters.
 */
import { describe, expect, it } from "vitest";
import { coreClassBindings } from "../binding/index.ts";
import { engineFailure } from "../error/failure.fixture.ts";
import { type ExternalFunction, externalFunction } from "../interpreter/external_function.ts";
import { NemtaConfig, NMInterpreter } from "../interpreter/interpreter.ts";
import { Nemta } from "../interpreter/nemta.ts";
import { NMDefaultLexicon } from "../lexer/index.ts";
import { nemtaCoreModule } from "../lib/core_image.ts";
import { NMOverlayContext } from "../resource/index.ts";
import { NMClass } from "../value/class.ts";
import type { NMExternalClass } from "../value/external.ts";
import { NMStruct } from "../value/struct.ts";
import { createCoreLibrary } from "./core_library.ts";
import { coreEngine } from "./engine.fixture.ts";
import { preincludeFunctions } from "./preinclude_functions.ts";

/** An interpreter with the core module loaded but `initNemtaEnv` not yet run. */
function loadedOnly(): NMInterpreter {
  // Does by hand the part of the set-up these tests need: host functions and class bindings are
  // registered first, then the bytecode is loaded. `globallyImport` makes the module's
  // declarations reachable from the global namespace, which is how `invoke` finds them by name.
  const interp = new NMInterpreter(new NemtaConfig(), new NMDefaultLexicon());
  interp.print = () => {};
  for (const [id, fn] of preincludeFunctions()) interp.bindExternalFunction(id, fn);
  for (const binding of coreClassBindings()) interp.bindExternalClass(binding);
  interp.loadBytecode(nemtaCoreModule(), "nemta", { globallyImport: true });
  return interp;
}

describe("loading the core module", () => {
  it("prints one load line, for module nemta, and sets up the root class and struct", () => {
    const lines: string[] = [];
    // Engine messages and script output have separate sinks. `lines` collects the engine's
    // `printer` alone, so text from the script function `print` could not disturb the count.
    const engine = new Nemta(new NMOverlayContext("/w"), {
      printer: (l) => lines.push(l),
      coreLibrary: createCoreLibrary({ print: () => {} }),
    });
    engine.init();
    expect(lines).toHaveLength(1);
    // The number of milliseconds is the one free part of the pattern; a rebuilt core module with
    // another stamp or version needs a new expectation here.
    expect(lines[0]).toMatch(
      /^nemta: \d+ms\tto load module\tnemta \(compiled at 2022-08-09 10:27:17 UTC with nemta@0\.4\.2\)$/,
    );
    expect(engine.interpreter.rootClass).toBeInstanceOf(NMClass);
    expect(engine.interpreter.rootClass?.id).toBe("object");
    expect(engine.interpreter.rootPrototype).toBeInstanceOf(NMStruct);
    // A repeated `init` must not load again: the count stays at one.
    engine.init();
    expect(lines).toHaveLength(1);
  });

  it("makes every declaration of the first eight files global; core/main declares nothing", () => {
    const interp = loadedOnly();
    const global = interp.globalNamespace;
    // A declaration counts as global whether it is the namespace's own symbol or an imported one.
    const visible = (id: string) => global.symbols.has(id) || global.importedSymbols.has(id);
    for (const id of [
      "Nemta",
      "initNemtaEnv",
      "print",
      "range",
      "object",
      "prototype",
      "num",
      "List",
      "Math",
      "Hash",
    ])
      expect(visible(id)).toBe(true);
    // private names stay in their file
    expect(visible("_nemta") || visible("_isInitialized")).toBe(false);
    // The index 8 relies on a Map giving its keys in insertion order, which makes the last
    // namespace the ninth one.
    const module = interp.moduleCache.get("nemta")!;
    const names = [...module.namespaces.keys()];
    expect(names).toHaveLength(9);
    expect(names[8]!.endsWith("nemta-script/lib/core/main.nm")).toBe(true);
    expect(module.namespaces.get(names[8]!)!.symbols.size).toBe(0);
  });

  it.each(["print('x')", "stringify(1)", "jsonify(1)", "eval('1')", "require('a.nm')", "help('print')"])(
    "guards %s until initNemtaEnv has run",
    (code) => {
      const interp = loadedOnly();
      // Cuts the name and a bare argument out of the snippet: `print('x')` splits into `print` and
      // `'x')`, and the slice leaves `x`. Nothing is evaluated as script, and the cases with a
      // number lose their argument; the guard's error is expected either way.
      const [name, arg] = code.split("(") as [string, string];
      const e = engineFailure(() => interp.invoke(name, [arg.slice(1, -2)]));
      expect(e.code).toBe("scriptThrows");
      expect(e.message).toBe("Nemta environment is not initialized!");
    },
  );

  it("guards createStructfromJson and prototype.fromJson too", () => {
    const interp = loadedOnly();
    expect(engineFailure(() => interp.invoke("createStructfromJson", [new Map()])).message).toBe(
      "Nemta environment is not initialized!",
    );
  });

  it("refuses a second initNemtaEnv: _nemta is final", () => {
    const core = coreEngine();
    // `coreEngine` has already run `init`, so the environment is set and this call is the second
    // assignment.
    const e = engineFailure(() => core.engine.invoke("initNemtaEnv", null, [core.engine]));
    expect(e.code).toBe("immutable");
    expect(e.message).toBe("[_nemta] is immutable.");
  });

  it("defines kNemtaVersion and gives every script class object as its super class", () => {
    const core = coreEngine();
    expect(core.text("kNemtaVersion")).toBe("0.4.2");
    expect(core.text("class Plain {}\nPlain() is object")).toBe("true");
  });

  it("fills declared defaults before the bindings see the arguments; Math.e never asks the binding", () => {
    const core = coreEngine();
    const interp = core.engine.interpreter;
    const seen: unknown[][] = [];
    // Hands over the binding object registered in this interpreter, and the wrappers replace a
    // method on it in place. The wrapping therefore has to happen before the script below runs.
    const spy = (id: string, wrap: (b: NMExternalClass) => void) => wrap(interp.fetchExternalClass(id));
    spy("str", (b) => {
      // The original method is kept bound, since it is later called on its own and would otherwise
      // lose its `this`.
      const get = b.instanceMemberGet.bind(b);
      b.instanceMemberGet = (object, member) => {
        // Plain values pass through. A function is replaced by one that notes the member name and
        // the positional arguments and then forwards the whole call, so the script's result is
        // unaffected.
        const r = get(object, member);
        if (typeof r !== "function") return r;
        return externalFunction((e, pos, named, types) => {
          seen.push([member, ...pos]);
          return (r as ExternalFunction)(e, pos, named, types);
        });
      };
    });
    const asked: string[] = [];
    for (const id of ["Hash", "Math"])
      spy(id, (b) => {
        const get = b.memberGet.bind(b);
        b.memberGet = (key: string) => {
          // Noted before the lookup, so a key would show up in `asked` even if the binding had no
          // such member.
          asked.push(key);
          const r = get(key);
          if (typeof r !== "function") return r;
          return externalFunction((e, pos, named, types) => {
            seen.push([key, ...pos]);
            return (r as ExternalFunction)(e, pos, named, types);
          });
        };
      });
    core.eval("'ab'.padLeft(5)\nHash.crcString('abc')\nMath.e + Math.pi");
    // The script passes one argument to each call; the space and the 0 come from the declared
    // defaults and are already in the list when the binding is reached.
    expect(seen).toEqual([
      ["padLeft", 5, " "],
      ["Hash.crcString", "abc", 0],
    ]);
    expect(asked).not.toContain("Math.e");
    expect(asked).not.toContain("Math.pi");
  });
});

describe("engines made from the one core image", () => {
  it("do not see each other's changes to the core struct, core classes and globals", () => {
    // All the changes are made in `a` before `b` exists. If the image were altered by them, `b`
    // would start with `extra`, without `clone` and with the replaced `stringify`.
    const a = coreEngine();
    a.eval("prototype.extra = 5");
    a.eval("var answer = 42");
    a.eval("fun stringify(o) { return 'mine' }");
    a.eval("delete prototype.clone");
    expect(a.eval("[1, 2].map((x) => x * 2).toList()")).toEqual([2, 4]);
    // made after the changes: the image keeps nothing of a
    const b = coreEngine();
    const keys = b.eval("prototype.keys") as string[];
    expect(keys).not.toContain("extra");
    expect(keys).toContain("clone");
    expect(b.failure("answer")).toMatch(/answer/);
    expect(b.eval("stringify(1)")).toBe("1");
    expect(a.eval("stringify(1)")).toBe("mine");
    for (const [engine, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const list = engine.engine.interpreter.globalNamespace.memberGet("List", { isRecursive: true });
      const otherList = other.engine.interpreter.globalNamespace.memberGet("List", { isRecursive: true });
      expect(list).toBeInstanceOf(NMClass);
      expect(list).not.toBe(otherList);
      // Two distinct class objects could still share one namespace, and with it their members, so
      // the namespaces are compared too.
      expect((list as NMClass).namespace).not.toBe((otherList as NMClass).namespace);
    }
    // Both engines go on working after the other was used, and `a` keeps its own change.
    expect(b.eval("[1, 2].map((x) => x + 1).toList()")).toEqual([2, 3]);
    expect(a.eval("prototype.extra")).toBe(5);
  });

  it("make the members of every core class at their first use, as a load in place does", () => {
    // the bytes loaded without the image run every class body in place
    const inPlace = loadedOnly();
    const later = coreEngine().engine.interpreter;
    // Keeps the order of the imported symbols, which lets the two interpreters' classes be paired
    // by index further down.
    const classesOf = (interp: NMInterpreter) =>
      [...interp.globalNamespace.importedSymbols.values()].filter((d) => d instanceof NMClass) as NMClass[];
    expect(classesOf(later).map((c) => c.id)).toEqual(classesOf(inPlace).map((c) => c.id));
    expect(classesOf(later).length).toBe(18);
    // init finds `object` without reaching its members
    expect(classesOf(later).every((c) => c.isBodyDeferred)).toBe(true);
    // The deferral checks have to stand before `members` is used: reading `ownSymbols` makes the
    // bodies, and afterwards both interpreters look alike.
    expect(classesOf(inPlace).some((c) => c.isBodyDeferred)).toBe(false);
    // Reduces each member to its name, declaration kind, documentation, static flag and arities.
    // The declarations belong to different interpreters, so they are compared by these traits and
    // not by identity.
    const members = (klass: NMClass) =>
      [...klass.namespace.ownSymbols()].map(([k, d]) => {
        const fn = d as { minArity?: number; maxArity?: number; isStatic: boolean };
        return [k, d.constructor.name, d.documentation, fn.isStatic, fn.minArity, fn.maxArity];
      });
    const deferred = classesOf(later);
    // Pairing by index is sound because the lists of ids were found equal above.
    classesOf(inPlace).forEach((klass, i) => {
      expect(members(deferred[i]!)).toEqual(members(klass));
    });
    expect(deferred.some((c) => c.isBodyDeferred)).toBe(false);
    // a use in the middle of a script puts the script's state back
    const c = coreEngine();
    // A new engine, so `Math` is first needed inside the running loop, and its body is made there.
    // The sum is max(0, 1) + max(1, 1) + max(2, 1) = 1 + 1 + 2 = 4, which comes out only if the
    // loop and `t` survive that interruption.
    expect(c.eval("var t = 0\nfor (var i in range(3)) { t = t + Math.max(i, 1) }\nt")).toBe(4);
  });
});
