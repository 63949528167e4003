/*
 * Runs whole command lines through main on real files in a temporary folder. The run helper keeps
 * the file access of nodeIO but collects both output streams and resolves paths against that
 * folder, so a test can check the exit status, the texts and the files left behind. The fixtures
 * are a program with an import and a source with a syntax error.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type CliIO, nodeIO } from "./cli_io.ts";
import { commands, main } from "./main.ts";

let dir: string;
// A new folder per test keeps an app.out written by one test from being found by another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "nemta-cli-"));
  writeFileSync(join(dir, "app.nm"), 'import { twice } from "lib.nm"\nfun main() => twice(21)\n');
  writeFileSync(join(dir, "lib.nm"), "fun twice(x) => x * 2\n");
  writeFileSync(join(dir, "bad.nm"), "fun ok() => 1\nvar = 3\n");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The spread has to come first, since the three members below replace those of nodeIO.
  const io: CliIO = {
    ...nodeIO(),
    out: (t) => out.push(t),
    err: (t) => err.push(t),
    resolvePath: (p) => resolve(dir, p),
  };
  return main(argv, io).then((status) => ({ status, out: out.join(""), err: err.join("") }));
}

describe("nemta", () => {
  it("compiles a source and its imports to bytecode next to it", async () => {
    const r = await run("compile", "app.nm");
    expect(r).toMatchObject({ status: 0, err: "" });
    const bytes = readFileSync(join(dir, "app.out"));
    expect([...bytes.subarray(0, 4)]).toEqual([78, 77, 84, 65]);
    expect(r.out).toBe(`${join(dir, "app.out")} (${bytes.length} bytes)\n`);
  });

  it("writes to -o and prints the timing lines with -v", async () => {
    const r = await run("compile", "app.nm", "-o", "x.bin", "-v");
    expect(r.status).toBe(0);
    expect(readFileSync(join(dir, "x.bin")).length).toBeGreaterThan(0);
    // The m flag lets the pattern match one line among others that -v may print.
    expect(r.err).toMatch(/^nemta: \d+ms\tto compile\t\[.*app\.nm\]$/m);
  });

  it.each([["compile"], ["disasm"]])(
    "%s prints compile errors with file, line and column and fails",
    async (cmd) => {
      const r = await run(cmd, "bad.nm");
      expect(r.status).toBe(1);
      expect(r.out).toBe("");
      // The "=" of "var = 3" is the fifth character of the second line of bad.nm, hence 2:5.
      expect(r.err.split("\n")[0]).toBe(`${join(dir, "bad.nm")}:2:5: Expected [identifier], met [=].`);
      // The read must throw, because a failed compile leaves no output file.
      expect(() => readFileSync(join(dir, "bad.out"))).toThrow();
    },
  );

  it("reports a missing import as an error of the importing file", async () => {
    writeFileSync(join(dir, "lonely.nm"), 'import "nowhere.nm"\n');
    const r = await run("compile", "lonely.nm");
    expect(r.status).toBe(1);
    expect(r.err).toContain("nowhere.nm");
  });

  it.each([
    ["a bytecode file", ["compile", "app.nm"], "app.out"],
    ["a source, compiled first", [], "app.nm"],
  ])("disassembles %s", async (_name, before, file) => {
    // The empty list of the second row means no preparation: disasm then gets the source itself.
    if (before.length > 0) await run(...before);
    const r = await run("disasm", file);
    expect(r.status).toBe(0);
    // The engine line follows kNemtaVersion, so this text has to change together with it.
    expect(r.out).toContain("signature NMTA\nengine 0.4.2\n");
    expect(r.out).toMatch(/funcDecl "main" normal id="main"/);
  });

  it("refuses a file that is neither bytecode nor a valid source", async () => {
    // The four signature bytes make disasm take the file as bytecode. The extra 9 then makes the
    // disassembler throw, and main puts "nemta disasm: " before the message; a compile error would
    // start with the file path.
    writeFileSync(join(dir, "junk.out"), Uint8Array.of(78, 77, 84, 65, 9));
    const r = await run("disasm", "junk.out");
    expect(r.status).toBe(1);
    expect(r.err).toMatch(/^nemta disasm: /);
  });

  // These all end with status 2, the status for a wrong command line, as opposed to 1 for a
  // command that failed. In the last row FILE and OUT resolve to the same path.
  it.each([
    [["frobnicate"], 2, /unknown command "frobnicate"/],
    [["compile"], 2, /missing FILE\nUsage: nemta compile FILE/],
    [["compile", "app.nm", "-o"], 2, /-o needs a value/],
    [["compile", "app.nm", "--fast"], 2, /unknown option --fast/],
    [["compile", "app.nm", "-o", "app.nm"], 2, /would overwrite FILE/],
  ])("refuses the command line %j", async (argv, status, message) => {
    const r = await run(...argv);
    expect(r.status).toBe(status);
    expect(r.err).toMatch(message);
  });

  it("lists every command in its help", async () => {
    const r = await run("help");
    // Going through the map covers a newly registered command without a change here.
    for (const name of commands.keys()) expect(r.out).toContain(`nemta ${name}`);
  });
});
