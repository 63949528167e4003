/*
 * Runs small scripts in a new engine and checks which errors its hook is told of, how often and
 * with what origin. Failures in futures and async bodies arise after `eval` has returned, so those
 * tests run the faked timers before they look at `core.reported`; failures of a direct call are
 * there at once and are thrown to the host too. The last test replaces the hook with none and
 * watches the console instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the script, then every timer and short task it left; what the hook was told. */
async function reportedBy(code: string) {
  // The order matters: `eval` merely schedules the future's work, and the async timer run also
  // lets promise callbacks go between timers, which `then` and `Future.wait` need.
  const core = coreEngine();
  core.eval(code);
  await vi.runAllTimersAsync();
  return core.reported.map(([e, origin]) => ({
    origin,
    code: e.code,
    message: e.message,
    line: e.line,
    file: e.filename,
  }));
}

describe("the error hook", () => {
  it.each([
    ["a throw in a future's function", 'var a = 1\nFuture(fun () { throw "x" })', "scriptThrows", "x", 2],
    [
      "an undefined name in a then callback",
      "Future.value(1)\n  .then(fun (v) => v + undefinedName)",
      "undefined",
      "Undefined identifier [undefinedName].",
      2,
    ],
    ["an async function's body", 'fun f() async {\n  throw "late"\n}\nf()', "scriptThrows", "late", 2],
    [
      "a failure followed by then and Future.wait",
      'final f = Future(fun () { throw "once" })\nFuture.wait([f.then(fun (v) => v), Future.value(f)])',
      "scriptThrows",
      "once",
      1,
    ],
  ])("is told once of %s, with the script position", async (_name, code, errorCode, message, line) => {
    // Comparing with a list of one element checks the count as well. In the `Future.wait` case one
    // failure reaches several futures, yet a single entry may appear.
    expect(await reportedBy(code)).toEqual([
      { origin: "future", code: errorCode, message, line, file: expect.stringMatching(/^\$script_/) },
    ]);
  });

  it("is told of an error of a call, which the call also throws", () => {
    const core = coreEngine();
    let thrown: unknown = null;
    try {
      core.eval("var x = 1\nx + nothing");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(NMError);
    expect(core.reported).toEqual([[thrown, "call"]]);
    expect(thrown).toMatchObject({ code: "undefined", line: 2 });
  });

  it("is told once of an error that passes through a nested eval", () => {
    const core = coreEngine();
    // The inner `eval` fails inside the outer one, so the same error leaves two calls;
    // `reportScriptError` skips an error it has already recorded.
    expect(() => core.eval("var a = eval('1 + nothing')")).toThrow(NMError);
    expect(core.reported.map(([e, o]) => [e.code, o])).toEqual([["undefined", "call"]]);
  });

  it("is not told when a host asks for a module that is not loaded", () => {
    const core = coreEngine();
    expect(() => core.engine.invoke("build", "missing.nm")).toThrow(NMError);
    expect(core.reported).toEqual([]);
  });

  it("is not told of futures that succeed, and the engine goes on after a failure", async () => {
    const core = coreEngine();
    const failed = core.eval('Future(fun () { throw "x" })') as Promise<unknown>;
    // The future fails here, before the test has attached a handler of its own on the next line;
    // `watchFuture` exists for such gaps, which would otherwise count as unhandled rejections.
    await vi.runAllTimersAsync();
    await expect(failed).rejects.toBeInstanceOf(NMError);
    const ok = core.eval("Future(fun () => 1 + 1)") as Promise<unknown>;
    await vi.runAllTimersAsync();
    expect(await ok).toBe(2);
    expect(core.reported).toHaveLength(1);
  });

  it("writes future errors to the console when no hook is set", async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, "error").mockImplementation((e) => errors.push(e));
    // A null `onError` makes `reportScriptError` fall back to the console hook, which prints
    // errors of origin "future" and leaves out those a caller gets thrown.
    const core = coreEngine({}, undefined, { onError: null });
    core.eval('Future(fun () { throw "nobody listens" })');
    await vi.runAllTimersAsync();
    spy.mockRestore();
    expect(errors).toEqual([expect.stringContaining("Message: nobody listens")]);
  });
});
