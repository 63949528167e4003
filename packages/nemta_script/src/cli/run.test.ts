/*
 * Calls runCommand directly on files held in memory and checks the exit status and the collected
 * output. Since main is not involved, a wrong command line shows up as a rejected promise instead
 * of status 2. Script errors and reached limits, in contrast, are printed by the command and give
 * status 1.
 */
import { describe, expect, it } from "vitest";
import type { CliIO } from "./cli_io.ts";
import { runCommand } from "./run.ts";

/**
 * Keys of files are absolute paths; relative ones are looked up under /w, so "main.nms" is found
 * as "/w/main.nms". The heap members of CliIO are optional and left out.
 */
function memoryIO(files: Record<string, string | Uint8Array>): CliIO & { stdout: string; stderr: string } {
  const io = {
    stdout: "",
    stderr: "",
    out(t: string) {
      // Writing to io and not to this keeps the text on the returned object even when the method
      // is called detached.
      io.stdout += t;
    },
    err(t: string) {
      io.stderr += t;
    },
    readFile(p: string): Uint8Array {
      const f = files[p];
      // A missing file throws, as the real read does, with a text in Node's style.
      if (f === undefined) throw new Error(`ENOENT: no such file or directory, open '${p}'`);
      return typeof f === "string" ? new TextEncoder().encode(f) : f;
    },
    writeFile() {},
    resolvePath: (p: string) => (p.startsWith("/") ? p : `/w/${p}`),
  };
  return io;
}

describe("nemta run", () => {
  it("runs a script with its imports and prints what it prints", async () => {
    const io = memoryIO({
      "/w/lib.nm": "fun twice(x) { return x * 2 }",
      "/w/main.nms": "import 'lib.nm'\nprint('hello')\nprint(twice(21))",
    });
    // The 42 comes from the imported function, so it also shows that the import was found beside
    // the script.
    expect(await runCommand.run(["main.nms"], io)).toBe(0);
    expect(io.stdout).toBe("hello\n42\n");
  });

  it("a module runs the function --call names; without it, the command says what to pass", async () => {
    const files = { "/w/page.nm": "var n = 2\nfun build() { print('built')\nprint(n) }" };
    const io = memoryIO(files);
    expect(await runCommand.run(["page.nm", "--call", "build"], io)).toBe(0);
    expect(io.stdout).toBe("built\n2\n");
    // A second io over the same files starts with empty output, so the last check proves that
    // nothing was printed without --call.
    const bare = memoryIO(files);
    await expect(runCommand.run(["page.nm"], bare)).rejects.toThrow(
      "page.nm is a module (.nm), whose top level only declares, so nothing ran: pass --call FUNC",
    );
    expect(bare.stdout).toBe("");
  });

  it("a statement at a module's top level fails with a line that says where statements go", async () => {
    const io = memoryIO({ "/w/top.nm": "fun f() {}\nprint('top')" });
    expect(await runCommand.run(["top.nm", "--call", "f"], io)).toBe(1);
    expect(io.stderr).toContain("Line: 2, Column: 1\nSyntactic error: unexpected\n");
    expect(io.stderr).toContain(
      "A module (.nm) holds only declarations at its top level (import, export, var, final, late, const, fun, class, struct, enum, type, namespace, external): put statements inside a function, or write a .nms script.\n",
    );
  });

  it("an uncaught script error prints the error text and exits with 1", async () => {
    const io = memoryIO({ "/w/bad.nms": "print('before')\nvar x = nothing" });
    expect(await runCommand.run(["bad.nms"], io)).toBe(1);
    // Output printed before the failure is kept. Column 9 is where the name "nothing" starts in
    // "var x = nothing".
    expect(io.stdout).toBe("before\n");
    expect(io.stderr).toBe(
      "File: /w/bad.nms\nLine: 2, Column: 9\nRuntime error: undefined\nMessage: Undefined identifier [nothing].\n\n",
    );
  });

  it("waits for the script's futures and exits with 1 when one of them fails", async () => {
    const io = memoryIO({
      "/w/late.nms": "print('now')\nFuture(fun () => print('later'))\nFuture(fun () { throw 'late' })",
    });
    expect(await runCommand.run(["late.nms"], io)).toBe(1);
    expect(io.stdout).toBe("now\nlater\n");
    expect(io.stderr).toBe(
      "File: /w/late.nms\nLine: 3, Column: 17\nRuntime error: scriptThrows\nMessage: late\n\n",
    );
  });

  // Each script would go on forever without its limit. The list fails on its eleventh element; the
  // text doubles from 2 to 4, 8, 16 and 32 characters, and the next doubling to 64 passes 50. With
  // 0 ms, the future that keeps starting itself is stopped by the wall-clock limit.
  it.each([
    ["--max-steps", "100", "while (true) {}", "more than 100 steps"],
    ["--max-list", "10", "var l = []\nwhile (true) { l.add(1) }", "a list longer than 10 elements"],
    ["--max-string", "50", "var s = 'ab'\nwhile (true) { s = s + s }", "a text longer than 50 characters"],
    [
      "--max-memory",
      "100000",
      "var l = []\nwhile (true) { l.add('x' * 1000) }",
      "more than 100000 bytes of memory",
    ],
    [
      "--max-wall-ms",
      "0",
      "fun again() { Future(again) }\nagain()",
      "futures running more than 0 ms after their invocation started",
    ],
  ])("takes %s %s as a limit", async (option, value, code, what) => {
    const io = memoryIO({ "/w/loop.nms": code });
    // Options may follow the file name, since arguments are sorted into positionals and options
    // wherever they stand.
    expect(await runCommand.run(["loop.nms", option, value], io)).toBe(1);
    expect(io.stderr).toContain(`Runtime error: limit\nMessage: Execution limit reached: ${what}.`);
  });

  // a future that starts another one as it runs, with the script going on after it
  const rearming = "fun tick() { Future(() => tick()) }\ntick()\nprint('started')";
  // Here the top level finishes, which the printed "started" proves, and the limit is reached
  // later, while futures are running. Steps and running time therefore have to add up across
  // futures, because a single tick is short.
  it.each([
    ["--max-wall-ms", "50", "futures running more than 50 ms after their invocation started"],
    ["--max-ms", "30", "more than 30 ms of running time"],
    ["--max-steps", "3000", "more than 3000 steps"],
  ])("exits with 1 when %s %s stops a future that starts itself again", async (option, value, what) => {
    const io = memoryIO({ "/w/tick.nms": rearming });
    expect(await runCommand.run(["tick.nms", option, value], io)).toBe(1);
    expect(io.stdout).toBe("started\n");
    expect(io.stderr).toContain(`Runtime error: limit\nMessage: Execution limit reached: ${what}.`);
  });

  it.each([["-1"], ["x"], ["1.5"]])("refuses a limit of %s", async (value) => {
    // There is no file in this io, so getting this message and not the missing-file one shows that
    // limits are checked before the script is read.
    await expect(runCommand.run(["a.nms", "--max-steps", value], memoryIO({}))).rejects.toThrow(
      "--max-steps takes a whole number",
    );
  });

  it("refuses a command line without a file", async () => {
    await expect(runCommand.run([], memoryIO({}))).rejects.toThrow("missing FILE");
  });
});
