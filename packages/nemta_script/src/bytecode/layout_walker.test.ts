/*
 * Compares the layout walker with the disassembler over real compiler output. A set of modules is
 * built once, from sample scripts, the core module, hand-made constants and types, and seeded
 * random programs, and the tests share it. They compare instruction positions, follow the
 * top-level chain from one instruction end to the next, and finally corrupt copies to see that
 * both readers accept and refuse the same bytes. An added opcode or value tag needs a sample that
 * emits it, or the coverage check fails.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { VarDecl } from "../ast/index.ts";
import { randomProgram } from "../interpreter/testing/random_program.ts";
import { rng } from "../interpreter/testing/rng.ts";
import { nemtaCoreModule } from "../lib/core_image.ts";
import { NMResourceType } from "../source/index.ts";
import { disassembleLines } from "./disassembler.ts";
import { checkModule, instructionEnd, instructionStarts } from "./layout_walker.ts";
import { OpCode, ValueType } from "./op_codes.ts";
import { parseCompilation, testCompiler } from "./test_helpers.ts";

const root = join(import.meta.dirname, "..", "..");

function compiled(text: string, type = NMResourceType.nemtaScript, name = "/t.nms"): Uint8Array | null {
  const compilation = parseCompilation(text, { name, type });
  // A random program may not parse, and `modules` then leaves it out; the fixed samples are
  // expected to parse, and a null from one would throw at its first use.
  if (compilation.errors.length > 0) return null;
  return testCompiler().compile(compilation);
}

/** A declaration the compiler folded to a constant of each kind (the parser leaves that to the analyzer). */
function constants(): Uint8Array {
  const compilation = parseCompilation("var a = 1\nvar b = 1\nvar c = 1\nvar d = 1", { name: "/c.nm" });
  const nodes = compilation.modules.get("/c.nm")!.nodes.filter((n) => n instanceof VarDecl);
  const values = [true, 7n, 2.5, "text"];
  // The values are set on the nodes before compiling, giving one boolean, one integer, one float
  // and one string.
  for (let i = 0; i < values.length; i++) nodes[i]!.constantValue = values[i]!;
  return testCompiler().compile(compilation);
}

/** The corpus, the core module, a folded constant and the seeded random programs, compiled. */
function modules(): [string, Uint8Array][] {
  const out: [string, Uint8Array][] = [];
  const sample = readFileSync(join(root, "src/bytecode/fixtures/grammar_sample.nm"), "utf8");
  out.push(["grammar sample", compiled(sample, NMResourceType.nemtaModule, "/t.nm")!]);
  for (const f of readdirSync(join(root, "test/scripts")).filter((f) => f.endsWith(".nms")))
    out.push([f, compiled(readFileSync(join(root, "test/scripts", f), "utf8"))!]);
  out.push(["core module", nemtaCoreModule()]);
  out.push(["folded constants", constants()]);
  const types = "var a = 1 is any\nvar b = 1 is List<int>\nvar c = 1 is (int) -> int\nvar d = 1 is {x: int}";
  out.push(["types as values", compiled(types)!]);
  for (let seed = 1; seed <= 150; seed++) {
    const bytes = compiled(randomProgram(seed));
    if (bytes !== null) out.push([`random program ${seed}`, bytes]);
  }
  return out;
}

/** Instruction starts as the disassembler prints them: the lines that begin with an opcode name. */
function printedStarts(bytes: Uint8Array): string[] {
  const starts: string[] = [];
  for (const line of disassembleLines(bytes)) {
    const m = /^(\d{5}) +(\S+)/.exec(line);
    // The lookup must give a number: a printed word such as "12" would hit the enum's reverse
    // entry and give a name. `Number` drops the padding, so "00012" becomes 12, as in the list it
    // is compared with.
    if (m && typeof OpCode[m[2] as keyof typeof OpCode] === "number") starts.push(`${Number(m[1])} ${m[2]}`);
  }
  return starts;
}

describe("the instruction table against the compiler's output", () => {
  const all = modules();

  it("reads every instruction the compiler emits where the disassembler does, and meets every opcode and value tag", () => {
    const ops = new Set<number>();
    const tags = new Set<number>();
    for (const [name, bytes] of all) {
      const starts = instructionStarts(bytes);
      expect(
        starts.map((s) => `${s} ${OpCode[bytes[s]!]}`),
        name,
      ).toEqual(printedStarts(bytes));
      for (const s of starts) {
        ops.add(bytes[s]!);
        if (bytes[s] === OpCode.local) tags.add(bytes[s + 1]!);
      }
    }
    const missing = (e: object, seen: Set<number>) =>
      Object.entries(e)
        .filter(([, v]) => typeof v === "number" && !seen.has(v))
        .map(([k]) => k);
    expect(missing(OpCode, ops)).toEqual([]);
    expect(missing(ValueType, tags)).toEqual([]);
  });

  it("skips each instruction to where the next one at its level starts", () => {
    for (const [name, bytes] of all) {
      const starts = instructionStarts(bytes);
      // at the top level, each instruction ends where the next top-level one starts
      let ip = starts[0]!;
      let count = 0;
      while (ip < bytes.length) {
        const end = instructionEnd(bytes, ip);
        // The start list also holds nested instructions, so this proves only a boundary; the final
        // position proves that no instruction ran past the end.
        expect(starts.includes(end) || end === bytes.length, `${name} at ${ip}`).toBe(true);
        ip = end;
        count++;
      }
      expect(ip, name).toBe(bytes.length);
      expect(count, name).toBeGreaterThan(0);
    }
  });

  it("refuses at load exactly the mutated modules the disassembler refuses", () => {
    const next = rng(0x7ab1e);
    const bases = all.slice(0, 12).map(([, b]) => b);
    const disagreements: string[] = [];
    let refused = 0;
    for (let i = 0; i < 2000; i++) {
      // A copy, so that later cases find the base unchanged.
      const bytes = bases[Math.floor(next() * bases.length)]!.slice();
      // One to three bytes change: about 60% get a random value, which may equal the old one, and
      // the others have one bit flipped, as in 0x05 ^ (1 << 1) = 0x07.
      for (let k = 1 + Math.floor(next() * 3); k > 0; k--) {
        const at = Math.floor(next() * bytes.length);
        bytes[at] = next() < 0.6 ? Math.floor(next() * 256) : bytes[at]! ^ (1 << Math.floor(next() * 8));
      }
      // About one input in ten is also cut short, possibly to nothing.
      const input = next() < 0.1 ? bytes.slice(0, Math.floor(next() * bytes.length)) : bytes;
      const byTable = soundBy(() => checkModule(input));
      const byPrinter = soundBy(() => disassembleLines(input));
      if (byTable !== byPrinter) disagreements.push(`case ${i}: table ${byTable}, disassembler ${byPrinter}`);
      if (!byTable) refused++;
    }
    expect(disagreements).toEqual([]);
    // Agreement would mean little if nearly all inputs were accepted, so more than 500 of the 2000
    // must be refused.
    expect(refused).toBeGreaterThan(500);
  });
});

/**
 * Reduces a check to accepted or refused. An exception of any type counts as a refusal, so the two
 * sides may fail for different reasons and still agree.
 */
function soundBy(check: () => unknown): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}
