// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { afterEach, describe, expect, it, vi } from "vitest";
import { engineFailure } from "../error/failure.fixture.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import { currentMeter, hostLimitError, type NMLimits } from "./execution_limits.ts";
import type { NMFunction } from "./function.ts";

// Runs after a failed test as well, so faked timers can't leak into the tests that expect real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

// The scripts go past their limit in different ways. `f(40)` nests at most 41 calls deep but would
// make 2^41 - 1 of them, so steps have to stop it rather than depth. `range(1000).toList()` under
// a limit of 999 is one element too long. The doubling text may reach exactly 4096 characters and
// fails on the way to 8192. Rows with empty limits run under the engine's defaults.
describe("execution limits", () => {
  // script, limits, what the message names, line of the error
  it.each<[string, string, NMLimits, string, number]>([
    [
      "an endless loop",
      "var i = 0\nwhile (true) { i = i + 1 }",
      { maxSteps: 10_000 },
      "more than 10000 steps",
      2,
    ],
    [
      "recursion in width",
      "fun f(n) {\n if (n == 0) return 1\n return f(n - 1) + f(n - 1) }\nf(40)",
      { maxSteps: 5000 },
      "steps",
      3,
    ],
    [
      "a host loop over a long range",
      "var x = 1\nrange(4294967295, 0, -2).toList()",
      { maxSteps: 1e6 },
      "steps",
      2,
    ],
    ["a long uid", "Hash.uid4(9223372036854775807)", {}, "a text longer than 134217728 characters", 1],
    ["many uids", "Hash.uid4(10000000)", { maxSteps: 1e6 }, "steps", 1],
    ["a large noise grid", "\nMath.noise2d(100000)", { maxSteps: 1e6 }, "steps", 2],
    [
      "a growing list",
      "var l = []\nwhile (true) { l.add(1) }",
      { maxListLength: 1000 },
      "a list longer than 1000 elements",
      2,
    ],
    [
      "a growing map",
      "var m = Map()\nvar i = 0\nwhile (true) { m[i] = i\n i = i + 1 }",
      { maxListLength: 100 },
      "a list longer than 100 elements",
      3,
    ],
    [
      "a growing set",
      "var s = Set()\nvar i = 0\nwhile (true) { s.add(i++) }",
      { maxListLength: 100 },
      "list longer",
      3,
    ],
    ["a list built by toList", "range(1000).toList()", { maxListLength: 999 }, "list longer", 1],
    [
      "a doubling text",
      "var s = 'ab'\nwhile (true) { s = s + s }",
      { maxStringLength: 4096 },
      "a text longer than 4096 characters",
      2,
    ],
    [
      "a text added to itself",
      "var s = 'x' * 3000\ns + s",
      { maxStringLength: 4096 },
      "a text longer than 4096 characters",
      2,
    ],
    ["an interpolated text", "var s = 'x' * 100\n'${s}${s}'", { maxStringLength: 150 }, "text longer", 2],
    ["a padded text", "'a'.padLeft(1000000)", { maxStringLength: 1000 }, "text longer", 1],
    ["a repeated text", "'abc' * 1000", { maxStringLength: 100 }, "text longer", 1],
    ["a joined list", "range(100).join(', ')", { maxStringLength: 50 }, "text longer", 1],
    ["a printed list", "var l = range(100).toList()\n'${l}'", { maxStringLength: 50 }, "text longer", 2],
    // memory: what a script keeps adding, by the estimate of each value
    [
      "a list of large texts",
      "var keep = []\nwhile (true) { keep.add('x' * 10000 + '.') }",
      { maxMemory: 1_000_000 },
      "more than 1000000 bytes of memory",
      2,
    ],
    [
      "a map of many entries",
      "var m = Map()\nvar i = 0\nwhile (true) { m[i] = i\n i = i + 1 }",
      { maxMemory: 100_000 },
      "bytes of memory",
      3,
    ],
    [
      "a chain of structs",
      "var head = null\nwhile (true) { head = {next: head} }",
      { maxMemory: 100_000 },
      "bytes of memory",
      2,
    ],
    [
      "a list of lists",
      "var all = []\nwhile (true) { all.add([1, 2, 3, 4, 5, 6, 7, 8]) }",
      { maxMemory: 100_000 },
      "bytes of memory",
      2,
    ],
    [
      "instances kept in a list",
      "class P { var x = 1 }\nvar all = []\nwhile (true) { all.add(P()) }",
      { maxMemory: 100_000 },
      "bytes of memory",
      3,
    ],
  ])("stop %s with the engine's error and a position", (_name, code, limits, what, line) => {
    const core = coreEngine({}, undefined, { limits });
    const e = engineFailure(() => core.eval(code));
    expect(e.code).toBe("limit");
    // Rows may give just a fragment of the message, such as "steps", so this looks for the part
    // and not the whole text.
    expect(e.message).toContain(what);
    expect(e.line).toBe(line);
    expect(e.filename).toMatch(/^\$script_/);
    // the engine stays usable and the next invocation has a budget of its own
    expect(core.eval("var k = 0\nfor (var j = 0; j < 100; j++) { k = k + j }\nk")).toBe(4950);
  });

  it("counts the running time of one invocation on the host's clock", () => {
    let now = 0;
    // The clock moves one millisecond each time it is read, so 50 ms pass after some fifty reads,
    // without real waiting and regardless of the machine's speed.
    const core = coreEngine({}, undefined, { limits: { maxMillis: 50 }, clock: () => (now += 1) });
    const e = engineFailure(() => core.eval("\nwhile (true) {}"));
    expect(e).toMatchObject({ code: "limit", line: 2 });
    expect(e.message).toBe("Execution limit reached: more than 50 ms of running time.");
  });

  it("adds up the running time of an invocation and its futures, and gives each invocation its own", async () => {
    vi.useFakeTimers();
    let now = 0;
    // each read of the clock takes a millisecond
    const limits = { maxMillis: 50, maxSteps: 5000 };
    const core = coreEngine({}, undefined, { limits, clock: () => (now += 1) });
    core.eval("fun one() { return 1 }");
    // If invocations shared one budget of 50 ms, it would be gone long before the 200th call,
    // given that a call reads the clock even once.
    for (let i = 0; i < 200; i++) expect(core.engine.invoke("one", null, [])).toBe(1);
    expect(core.reported).toEqual([]);
    // a future that starts itself again: its runs spend from the time of the invocation that started it
    core.eval("var n = 0\nfun again() { n = n + 1\n Future(again) }\nagain()");
    // Each run of `again` schedules the next, so this call returns normally because the limit
    // breaks the chain; otherwise it would go on up to the cap of the fake timers.
    await vi.runAllTimersAsync();
    // The message shows that the time ran out before the 5000 steps did, and the single entry that
    // the refusal was told once.
    expect(core.reported.map(([e, origin]) => [e.message, origin])).toEqual([
      ["Execution limit reached: more than 50 ms of running time.", "future"],
    ]);
    expect(core.engine.invoke("one", null, [])).toBe(1);
  });

  it("lets one invocation set its own limits over the engine's", () => {
    const core = coreEngine({}, undefined, { limits: { maxSteps: 1e6 } });
    core.eval("fun spin(n) { var i = 0\n while (i < n) { i = i + 1 }\n return i }");
    expect(core.engine.invoke("spin", null, [5000])).toBe(5000);
    // The limits given with a call replace the engine's for that call. The same 5000 rounds pass
    // before and after it under 1e6 steps, so the smaller limit must not stay behind.
    const e = engineFailure(() => core.engine.invoke("spin", null, [5000], { limits: { maxSteps: 1000 } }));
    expect(e).toMatchObject({ code: "limit", message: "Execution limit reached: more than 1000 steps." });
    expect(core.engine.invoke("spin", null, [5000])).toBe(5000);
  });

  it("lets futures spend from the invocation that started them", async () => {
    vi.useFakeTimers();
    const core = coreEngine({}, undefined, { limits: { maxSteps: 20_000 } });
    // a future that starts itself again forever
    core.eval("var n = 0\nfun again() { n = n + 1\n Future(again) }\nagain()");
    await vi.runAllTimersAsync();
    expect(core.reported.map(([e, origin]) => [e.code, origin])).toEqual([["limit", "future"]]);
    // More than 100 runs fit into the 20,000 steps, which shows that the chain really went on over
    // many turns before it was stopped.
    expect(core.eval("n")).toBeGreaterThan(100);
    // A refused run doesn't reach its own `Future(again)`, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("meters a script function that a host calls (a view's callback) as an invocation of its own", () => {
    const core = coreEngine({}, undefined, { limits: { maxSteps: 1000 } });
    // The script's value is the function itself, which the host keeps and calls after `eval` has
    // ended, as it would an event handler.
    const spin = core.eval(
      "var spin = fun (n) {\n var i = 0\n while (i < n) { i = i + 1 }\n return i }\nspin",
    ) as NMFunction;
    // Called twice so that steps carried over from the first call would show in the second.
    expect(spin.call({ positionalArgs: [500] })).toBe(500);
    expect(spin.call({ positionalArgs: [500] })).toBe(500);
    const e = engineFailure(() => spin.call({ positionalArgs: [5000] }));
    expect(e).toMatchObject({ code: "limit", line: 3 });
    // The origin is "call" although no `eval` is running: the host called the function directly
    // and gets the error thrown.
    expect(core.reported.map(([x, origin]) => [x.code, origin])).toEqual([["limit", "call"]]);
  });

  it("counts memory per invocation: each one has a budget of its own, texts appended in place cost little", () => {
    // The 500 kept texts come to about 500 * 1000 * 2 = 1,000,000 bytes, five times the limit, so
    // they fit only with a budget per invocation. The appended text ends at 4000 characters;
    // charging it whole at each of its 2000 steps would add up to about 8,000,000 bytes and fail.
    const core = coreEngine({}, undefined, { limits: { maxMemory: 200_000 } });
    core.eval("var keep = []\nfun grow() { keep.add('y' * 1000) }");
    // 2 KB a call: each invocation spends from a budget of its own
    for (let i = 0; i < 500; i++) core.engine.invoke("grow", null, []);
    expect(core.eval("keep.length")).toBe(500);
    // a text built by appending short pieces spends about a node a step, not the whole text each time
    expect(core.eval("var s = ''\nfor (var i = 0; i < 2000; i++) { s = s + 'ab' }\ns.length")).toBe(4000);
  });

  it("charges a joined text once: 1,024,000 short texts join under the default limits", () => {
    const core = coreEngine();
    // Doubling the 1000 parts ten times gives 1000 * 1024 = 1,024,000 elements without a million
    // script steps.
    const code =
      "fun words() { var parts = []\nfor (var i = 0; i < 1000; i++) { parts.add('w' + i.toString()) }\nfor (var k = 0; k < 10; k++) { parts = parts + parts }\nreturn parts }\nvar w = words()\n[w.length, w.join(',').length]";
    // "w" and the digits of 0 to 999, 1,024 times, and the commas between them
    expect(core.eval(code)).toEqual([1_024_000, (1000 + 2890) * 1024 + 1_023_999]);
  });

  // builders of a text: the setup, the expression whose text is measured
  it.each<[string, string, string]>([
    ["join", "var l = []\nfor (var i = 0; i < 20000; i++) { l.add('w' + i.toString()) }", "l.join(', ')"],
    ["toString of a list", "var l = []\nfor (var i = 0; i < 20000; i++) { l.add(i * 7) }", "l.toString()"],
    [
      "toString of a list of lists",
      "var l = []\nfor (var i = 0; i < 2000; i++) { l.add([i, i + 1, i + 2, 'abc']) }",
      "l.toString()",
    ],
    ["toString of a map", "var m = Map()\nfor (var i = 0; i < 20000; i++) { m[i] = 'v' }", "m.toString()"],
    ["toString of a set", "var s = Set()\nfor (var i = 0; i < 20000; i++) { s.add(i) }", "s.toString()"],
    [
      "toString of a struct",
      "var s = {}\nfor (var i = 0; i < 5000; i++) { s['k' + i.toString()] = i }",
      "s.toString()",
    ],
    ["interpolation of a list", "var l = []\nfor (var i = 0; i < 20000; i++) { l.add(i) }", "'<${l}>'"],
    ["interpolation of a map", "var m = Map()\nfor (var i = 0; i < 20000; i++) { m[i] = 'v' }", "'<${m}>'"],
    [
      "interpolation of a struct",
      "var s = {}\nfor (var i = 0; i < 5000; i++) { s['k' + i.toString()] = i }",
      "'<${s}>'",
    ],
  ])("estimates the text that %s makes within 2x of its size", (_name, setup, expression) => {
    const left: number[] = [];
    const core = coreEngine();
    // each line printed reads what the invocation may still spend
    core.printed.push = () => left.push(currentMeter()?.memoryLeft ?? Number.NaN);
    // The first print comes after the setup and the second right after the text is made, so the
    // difference leaves out what building the list, map or struct cost.
    const length = core.eval(`${setup}\nprint('')\nvar t = ${expression}\nprint('')\nt.length`) as number;
    const spent = left[0]! - left[1]!;
    // Two bytes a character. A text of 100,000 characters counts as 200,000 bytes, and the
    // estimate may lie between 100,000 and 400,000.
    const size = 2 * length;
    // Keeps the text large enough that small fixed costs between the two prints hardly matter to
    // the ratio.
    expect(length).toBeGreaterThan(20_000);
    expect(spent).toBeGreaterThanOrEqual(size / 2);
    expect(spent).toBeLessThanOrEqual(2 * size);
  });

  it("charges each placeholder of a growing interpolated text once, not the text so far", () => {
    // Each of the 20,000 steps adds two characters. Charging the whole text every time would come
    // to about 400 million characters, 800 MB at two bytes each, far over this limit of 20 MB.
    const core = coreEngine({}, undefined, { limits: { maxMemory: 20_000_000 } });
    const code =
      "fun grow() { var s = ''\nfor (var i = 0; i < 20000; i++) { s = '${s}${i % 10},' }\nreturn s }\ngrow().length";
    expect(core.eval(code)).toBe(40_000);
  });

  it("ends a future that starts itself again after the wall time of its invocation, waiting counted", async () => {
    vi.useFakeTimers();
    let now = 0;
    // This clock moves when the test moves it, so a run itself takes no time. What adds up is the
    // waiting between runs, which the wall time has to count.
    const core = coreEngine({}, undefined, { limits: { maxWallMillis: 1000 }, clock: () => now });
    core.eval("var n = 0\nfun again() { n = n + 1\n Future(again) }\nagain()");
    // Each round moves the engine's clock by 100 ms but the timers by 1 ms, so 1000 ms are over
    // after about ten rounds. That is why `n` must stay below 15; the bound of 30 ends the loop if
    // the chain doesn't stop.
    for (let i = 0; i < 30 && vi.getTimerCount() > 0; i++) {
      now += 100;
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(core.reported.map(([e, origin]) => [e.message, origin])).toEqual([
      [
        "Execution limit reached: futures running more than 1000 ms after their invocation started.",
        "future",
      ],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(core.eval("n")).toBeLessThan(15);
  });

  it("refuses more waiting futures than the limit", () => {
    vi.useFakeTimers();
    const core = coreEngine({}, undefined, { limits: { maxPendingFutures: 50 } });
    const e = engineFailure(() => core.eval("var i = 0\nwhile (true) {\n Future(() => 1)\n i = i + 1 }"));
    expect(e).toMatchObject({
      code: "limit",
      line: 3,
      message: "Execution limit reached: more than 50 futures waiting.",
    });
  });

  it("drops the futures of a cancelled task group and keeps a group's running time within its window", async () => {
    vi.useFakeTimers();
    const { NMTaskGroup } = await import("./execution_limits.ts");
    let now = 0;
    const core = coreEngine({}, undefined, { clock: () => now });
    const page = new NMTaskGroup("page");
    // Set just around the `eval` that starts the chain. Its futures keep the group through their
    // meter, while the later reads of `n` run outside it and still work once the group is
    // cancelled.
    core.engine.interpreter.taskGroup = page;
    core.eval("var n = 0\nfun again() { n = n + 1\n Future(again) }\nagain()");
    core.engine.interpreter.taskGroup = null;
    await vi.advanceTimersByTimeAsync(5);
    const before = core.eval("n") as number;
    expect(before).toBeGreaterThan(1);
    // From here `runDeferred` returns null for the group's futures without running them. The chain
    // can't schedule its next link, and since nothing is thrown the hook hears nothing.
    page.cancel();
    await vi.advanceTimersByTimeAsync(50);
    expect(core.eval("n")).toBeLessThanOrEqual(before + 1);
    expect(vi.getTimerCount()).toBe(0);
    expect(core.reported).toEqual([]);

    // many short runs: 60 ms each, 100 ms of running time allowed within 1000 ms
    const busy = new NMTaskGroup("busy", { maxMillis: 100, windowMillis: 1000 });
    core.engine.interpreter.taskGroup = busy;
    core.eval("fun work() { return 1 }");
    // Installed after `work` was declared, so the declaration ran on a clock that stood still and
    // used none of the group's 100 ms.
    core.engine.interpreter.clock = () => (now += 60);
    expect(core.engine.invoke("work", null, [])).toBe(1);
    expect(core.engine.invoke("work", null, [])).toBe(1);
    // The first two calls pass although they take 120 ms together; the third finds the 100 ms used
    // up and is refused.
    const e = engineFailure(() => core.engine.invoke("work", null, []));
    expect(e.message).toBe("Execution limit reached: more than 100 ms of running time within 1000 ms.");
    // the group stays refused; another group's work goes on
    expect(() => core.engine.invoke("work", null, [])).toThrow("within 1000 ms");
    core.engine.interpreter.taskGroup = null;
    expect(core.engine.invoke("work", null, [])).toBe(1);
  });

  it("refuses limits that are no numbers", () => {
    // Limits are checked both when an engine is made and when they are assigned later. NaN matters
    // because any comparison with it is false, so such a limit would not be noticed as exceeded.
    expect(() => coreEngine({}, undefined, { limits: { maxSteps: -1 } })).toThrow(RangeError);
    const core = coreEngine();
    expect(() => {
      core.engine.limits = { maxMillis: Number.NaN };
    }).toThrow("maxMillis");
  });
});

describe("the host runtime's size failures", () => {
  it.each([
    [
      "an integer too large to hold",
      "var b = BigInt.two\nb.pow(2000000000)",
      "an integer larger than the host can hold",
    ],
  ])("come as the limit error, not the runtime's text: %s", (_name, code, what) => {
    // The default limits apply here: two to the power of 2,000,000,000 is beyond what the
    // runtime's integers hold, and its RangeError has to come out as the engine's own error with
    // the script's line.
    const core = coreEngine();
    const e = engineFailure(() => core.eval(code));
    expect(e).toMatchObject({ code: "limit", line: 2, message: `Execution limit reached: ${what}.` });
  });

  it.each([
    [new RangeError("Invalid string length"), "a text longer than the host can hold"],
    [new RangeError("Invalid array length"), "a list longer than the host can hold"],
    [new RangeError("Array buffer allocation failed"), "a list longer than the host can hold"],
    [new RangeError("Maximum BigInt size exceeded"), "an integer larger than the host can hold"],
  ])("%s", (error, what) => {
    // With `?.` an error that isn't recognised gives undefined and a readable mismatch, not a
    // TypeError from the test itself.
    expect(hostLimitError(error)?.message).toBe(`Execution limit reached: ${what}.`);
  });

  it("leaves other errors alone", () => {
    // Both the class and the text must match: a RangeError with another text is left alone, and so
    // is a TypeError that carries a known text.
    expect(hostLimitError(new RangeError("Index out of range"))).toBeNull();
    expect(hostLimitError(new TypeError("Invalid string length"))).toBeNull();
  });

  it("spends nothing of a script's limits at start-up", () => {
    // Five steps are enough for `1 + 2` but leave hardly any room, so start-up work charged to the
    // script would make this fail.
    const core = coreEngine({}, undefined, { limits: { maxSteps: 5 } });
    expect(core.eval("1 + 2")).toBe(3);
  });
});
