/*
 * Checks where a script error goes when a converted callback fails: called from the host it
 * reaches the engine's error hook and the caller gets undefined, while called during a running
 * script it is thrown on to that script.
 */
import {
  createCoreLibrary,
  Nemta,
  type NMError,
  type NMFunction,
  NMOverlayContext,
} from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { converterOf } from "./callback_converters.ts";

function engineWithHook() {
  const reported: [string | null, string][] = [];
  const engine = new Nemta(new NMOverlayContext("/p", {}), {
    printer: () => {},
    coreLibrary: createCoreLibrary({ print: () => {} }),
    limits: { maxSteps: 10_000 },
    // Keeps the message and origin of each reported error, so a test can also see that nothing was
    // reported twice.
    onError: (error: NMError, origin) => reported.push([error.message, origin]),
  });
  engine.init();
  return { engine, reported };
}

describe("a view's callback", () => {
  const shape = { name: "ValueChanged", arity: 1, result: "" };

  it.each([
    ["a throw", "fun (on) { throw 'power broke' }", "power broke"],
    ["a limit", "fun (on) { while (true) {} }", "Execution limit reached: more than 10000 steps."],
  ])(
    "that fails with %s tells the engine's hook and does not throw into the view",
    (_name, code, message) => {
      const { engine, reported } = engineWithHook();
      const callback = converterOf(shape)(engine.eval(code) as NMFunction) as (v: unknown) => unknown;
      expect(callback(true)).toBeUndefined();
      expect(reported).toEqual([[message, "call"]]);
      // the engine goes on
      expect(engine.eval("1 + 1")).toBe(2);
    },
  );

  it("called from a running script passes the error on to it", () => {
    const { engine } = engineWithHook();
    const callback = converterOf(shape)(engine.eval("fun (on) { throw 'inner' }") as NMFunction);
    // Routes the call through a host function, so an engine is already running when the callback
    // fails and the error is not swallowed.
    engine.interpreter.bindExternalFunction("callIt", () => (callback as (v: unknown) => unknown)(true));
    expect(() => engine.eval("external fun callIt()\ncallIt()")).toThrow("inner");
  });
});
