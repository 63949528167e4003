import { describe, expect, it } from "vitest";
import type { NMClass } from "../value/class.ts";
import { NMFunction } from "./function.ts";
import { testEngine } from "./testing/harness.ts";

/** A copy built by the constructor from the options a copy keeps. */
function builtCopy(f: NMFunction): NMFunction {
  return new NMFunction(
    f.fileName,
    f.module,
    f.interpreter,
    f.category,
    f.closure,
    f.declType,
    f.internalName,
    {
      id: f.id,
      classId: f.classId,
      isExternal: f.isExternal,
      isStatic: f.isStatic,
      isConst: f.isConst,
      isTopLevel: f.isTopLevel,
      externalTypeId: f.externalTypeId,
      hasParamDecls: f.hasParamDecls,
      paramDecls: f.paramDecls,
      isAsync: f.isAsync,
      isVariadic: f.isVariadic,
      minArity: f.minArity,
      maxArity: f.maxArity,
      externalFunc: f.externalFunc,
      definitionIp: f.definitionIp,
      definitionLine: f.definitionLine,
      definitionColumn: f.definitionColumn,
      namespace: f.namespace,
      redirectingConstructor: f.redirectingConstructor,
      klass: f.klass,
    },
  );
}

/** Own fields without the cached facts a copy shares with its source. */
function fields(f: NMFunction): [string, unknown][] {
  return Object.entries(f).filter(([k]) => k !== "layoutCache" && k !== "klassShare");
}

describe("function copies", () => {
  it.each([
    ["a top-level function", "/// Doc\nfun f(a, {b = 2}) { return a }\nf", null],
    ["an asynchronous function", "fun f(x) async { return x }\nf", null],
    ["a function literal", "var g = fun(x) { return x }\ng", null],
    ["a method", "class C { fun m(x) { return x } }\nC", "m"],
  ])("%s: a copy holds the fields, values and order the constructor gives", (_, code, member) => {
    const e = testEngine();
    const result = e.run(code);
    const f = (member === null ? result : (result as NMClass).namespace.memberGet(member)) as NMFunction;
    expect(f).toBeInstanceOf(NMFunction);
    expect(fields(f.clone())).toEqual(fields(builtCopy(f)));
  });
});
