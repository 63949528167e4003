/*
 * Checks lexer, parser, compiler and interpreter against a full sample, generated text and damaged
 * bytecode. The sample must parse cleanly and use nearly every instruction; generated texts may be
 * rejected, but only through NMErrors with positions; mutated modules may fail, but only as engine
 * errors. The generators draw from a `next` function with a fixed seed, and one sequence serves a
 * whole test, so adding or dropping a draw shifts the later cases.
 */
import { readFileSync } from "node:fs";
import { NMError } from "../error/index.ts";
import { rng } from "../interpreter/testing/rng.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import { NMResourceType } from "../source/index.ts";
import { disassembleLines } from "./disassembler.ts";
import { checkModule } from "./layout_walker.ts";
import { OpCode, ValueType } from "./op_codes.ts";
import { parseCompilation, testCompiler } from "./test_helpers.ts";

const sample = readFileSync(new URL("./fixtures/grammar_sample.nm", import.meta.url), "utf8");

/**
 * Collects the first word of each printed line, and for `local` the value tag as well: `local
 * constString "a"` yields both `local` and `local constString`.
 */
function opcodeNames(lines: string[]): Set<string> {
  const names = new Set<string>();
  for (const line of lines) {
    const words = line.trim().split(" ");
    names.add(words[0]!);
    if (words[0] === "local") names.add(`local ${words[1]}`);
  }
  return names;
}

describe("the whole grammar", () => {
  it("parses without errors and compiles to bytecode whose lengths and jumps check out", () => {
    const compilation = parseCompilation(sample);
    expect(compilation.errors.map((e) => `${e.line}:${e.column} ${e.message}`)).toEqual([]);
    const lines = disassembleLines(testCompiler().compile(compilation), { offsets: false, header: false });
    const seen = opcodeNames(lines);
    // A numeric enum object has reverse keys such as "3" beside its names; only keys that are not
    // numbers are names.
    const missingOps = Object.keys(OpCode)
      .filter((k) => Number.isNaN(Number(k)))
      .filter((name) => !seen.has(name));
    // No parsed declaration carries a folded constant.
    expect(missingOps).toEqual(["constDecl"]);
    // These four tags are left out of the name check because the listing shows types as `local
    // type`, which is looked for below.
    const types = ["intrinsicType", "nominalType", "functionType", "structuralType"];
    const missingValues = Object.keys(ValueType)
      .filter((k) => Number.isNaN(Number(k)) && !types.includes(k))
      .filter((name) => !seen.has(`local ${name}`));
    expect(missingValues).toEqual([]);
    expect(seen.has("local type")).toBe(true);
  });

  it("compiles the sample as a script too", () => {
    const script = sample.replace(/^(import|export) .*$/gm, "");
    const compilation = parseCompilation(script, { name: "/t.nms", type: NMResourceType.nemtaScript });
    expect(compilation.errors).toEqual([]);
    expect(() => disassembleLines(testCompiler().compile(compilation))).not.toThrow();
  });
});

/** The reserved words; the words that are keywords only in their place stand in the list below. */
const keywords = [...new NMDefaultLexicon().keywords];

/**
 * Holds lone quotes, brackets and `${` so that a text can end inside an open construct, and two
 * integers beyond the exact range of a number.
 */
const vocabulary = [
  ..."(){}[];,.:?!=+-*/%<>'\"`$\\\n ".split(""),
  ...keywords,
  "of",
  "import",
  "export",
  "namespace",
  "type",
  "=>",
  "->",
  "...",
  "??",
  "?.",
  "~/",
  "++",
  "--",
  "${",
  "x",
  "y",
  "_z",
  "1",
  "2.5",
  "0x1F",
  "99999999999999999999",
  "0xFFFFFFFFFFFFFFFFF",
  "'s'",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta source text
  '"a${x}b"',
  "/* c */",
  "// c\n",
  "/// d\n",
];

/**
 * Applies one to six edits: about 40 % deletions, 40 % insertions and 20 % replacements. A
 * position may equal the length, which appends, and a cut past the end is clamped by `slice`: in a
 * text of 10, position 8 with length 5 removes two characters.
 */
function mutate(text: string, next: () => number): string {
  let out = text;
  const edits = 1 + Math.floor(next() * 6);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(next() * (out.length + 1));
    const len = Math.floor(next() * 12);
    const word = vocabulary[Math.floor(next() * vocabulary.length)]!;
    const kind = next();
    if (kind < 0.4) out = out.slice(0, at) + out.slice(at + len);
    else if (kind < 0.8) out = out.slice(0, at) + word + out.slice(at);
    else out = out.slice(0, at) + word + out.slice(at + len);
  }
  return out;
}

function soup(next: () => number): string {
  const n = 1 + Math.floor(next() * 60);
  return Array.from({ length: n }, () => vocabulary[Math.floor(next() * vocabulary.length)]).join(" ");
}

/** Random well-formed programs: nested statements and expressions of every kind. */
function program(next: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const names = ["a", "b", "c", "list", "obj"];
  const expr = (depth: number): string => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta source text
    if (depth <= 0) return pick([...names, "1", "2.5", "'t'", "null", "true", '"x${a}y"']);
    const e = () => expr(depth - 1);
    // All three candidates are built before one is picked, so the nested `e()` draws numbers even
    // when its text is dropped.
    const lvalue = () => pick([pick(names), `${pick(names)}.k`, `${pick(names)}[${e()}]`]);
    // The alternatives are functions, so only the chosen one is expanded. Plain strings would
    // build every branch at every level.
    const compound = pick([
      () => `${e()} ${pick(["+", "-", "*", "/", "~/", "%", "==", "!=", "<", ">=", "&&", "||", "??"])} ${e()}`,
      () => `(${e()})`,
      () => `${pick(["-", "!", "typeof "])}${pick(names)}`,
      () => `${lvalue()}${pick(["++", "--"])}`,
      () => `${pick(["++", "--"])}${lvalue()}`,
      () => `${lvalue()} ${pick(["=", "+=", "??="])} ${e()}`,
      () => `${pick(names)}(${e()}, n: ${e()})`,
      () => `${pick(names)}?.k`,
      () => `[${e()}, ...${pick(names)}]`,
      () => `{k: ${e()}, ...${pick(names)}}`,
      () => `${e()} ? ${e()} : ${e()}`,
      () => `if (${e()}) ${e()} else ${e()}`,
      () => `when (${e()}) { 1 -> ${e()} 2, 3 -> ${e()} else -> ${e()} }`,
      () => `when { ${e()} -> ${e()} else -> ${e()} }`,
      () => `(x) => ${e()}`,
      () => `fun (x) { return ${e()} }`,
      () => `${e()} in ${pick(names)}`,
      () => `${pick(names)} is int`,
    ]);
    // The parentheses keep the generated nesting from regrouping by precedence: an assignment
    // inside a sum stays `((a = 1) + b)`.
    return `(${compound()})`;
  };
  const block = (depth: number): string =>
    `{\n${Array.from({ length: 1 + Math.floor(next() * 3) }, () => stmt(depth - 1)).join("")}}`;
  // Each block lowers the depth by one, and at 0 only an expression statement is left, so the
  // nesting ends.
  const stmt = (depth: number): string => {
    const e = () => expr(Math.min(depth, 2));
    if (depth <= 0) return `${e()};\n`;
    const b = () => block(depth);
    return pick([
      () => `${e()};\n`,
      () => `var ${pick(names)}${Math.floor(next() * 9)} = ${e()};\n`,
      () => `if (${e()}) ${b()} else ${b()}\n`,
      () => `while (${e()}) ${b()}\n`,
      () => `do ${b()} while (${e()});\n`,
      () => `for (var i = 0; i < ${e()}; i++) ${b()}\n`,
      () => `for (final v in ${pick(names)}) ${b()}\n`,
      () =>
        `when (${e()}) {\n in ${pick(names)} -> ${b()}\n 4, 5 -> ${b()}\n 6 -> ${e()};\n else -> ${b()}\n}\n`,
      () => `when {\n ${e()} -> ${b()}\n else -> ${b()}\n}\n`,
      () => `assert(${e()});\n`,
      () => `break;\n`,
    ])();
  };
  // Both blocks are loop bodies, so a drawn `break` has a loop around it wherever it lands.
  return `fun f(a, b, c, list, obj) {\n while (true) ${block(4)}\n return ${expr(2)};\n}\nfor (final z in list) ${block(3)}\n`;
}

describe("fuzzing lexer, parser and compiler", () => {
  const cases = 250;

  it.each([
    ["mutated samples", (next: () => number) => mutate(sample, next), NMResourceType.nemtaModule],
    ["token soup as a script", soup, NMResourceType.nemtaScript],
    ["token soup as a module", soup, NMResourceType.nemtaModule],
    ["random programs", program, NMResourceType.nemtaScript],
    [
      "mutated random programs",
      (next: () => number) => mutate(program(next), next),
      NMResourceType.nemtaScript,
    ],
  ])("%s end in NMErrors with positions or in sound bytecode", (_name, make, type) => {
    // The two soup titles are equally long, so the type alone separates their seeds. Changing the
    // length of a title selects other cases.
    const next = rng(0x5eed + type + _name.length);
    let compiled = 0;
    for (let i = 0; i < cases; i++) {
      const text = make(next);
      const where = `case ${i}: ${JSON.stringify(text.slice(0, 200))}`;
      let compilation: ReturnType<typeof parseCompilation>;
      try {
        compilation = parseCompilation(text, {
          name: type === NMResourceType.nemtaScript ? "/t.nms" : "/t.nm",
          type,
        });
      } catch (e) {
        throw new Error(`parser threw ${String(e)} for ${where}`);
      }
      if (compilation.errors.length > 0) {
        for (const error of compilation.errors) {
          expect(error, where).toBeInstanceOf(NMError);
          expect(error.line, where).toEqual(expect.any(Number));
          expect(error.column, where).toEqual(expect.any(Number));
        }
        continue;
      }
      let bytes: Uint8Array;
      // Errors found only while compiling are thrown, and count as a proper end when they are
      // NMErrors with a line.
      try {
        bytes = testCompiler().compile(compilation);
      } catch (e) {
        expect(e, where).toBeInstanceOf(NMError);
        expect((e as NMError).line, where).toEqual(expect.any(Number));
        continue;
      }
      expect(() => disassembleLines(bytes), where).not.toThrow();
      compiled++;
    }
    // Some cases must get through the parser, or the compiler is not exercised.
    if (_name === "random programs") expect(compiled).toBeGreaterThan(cases / 2);
  });
});

describe("fuzzing the interpreter with mutated bytecode", () => {
  // texts of the host runtime itself: an engine fault, never a script's error
  const hostTexts =
    /Invalid string length|Invalid array length|Maximum call stack|Maximum BigInt size|Cannot read properties|is not a function|is not iterable|Cannot convert|Invalid typed array|Array buffer allocation|Offset is outside|outside the module|was not valid|before initialization/;

  it("refuses corrupt modules before they run and ends every run in an engine error or a result", () => {
    // The same sequence first builds the random base programs and then picks the mutations, so a
    // change to `program` alters both.
    const next = rng(0xb17e);
    const script = (text: string) =>
      testCompiler().compile(parseCompilation(text, { name: "/t.nms", type: NMResourceType.nemtaScript }));
    // Nine intact modules to damage. The scripts do real work when they survive: the first sums to
    // 6, prints 12 and takes the `6` branch, the second calls through `super`, where `b.m()` is (1
    // + 1) * 2 = 4.
    const bases = [
      testCompiler().compile(parseCompilation(sample)),
      script(
        "var a = [1, 2, 3]\nvar s = 0\nfor (final x in a) { s = s + x }\nfun f(n) { return n * 2 }\nprint(f(s))\nwhen (s) { 6 -> print('six') else -> print('no') }\nvar st = {k: 1, l: [1, 2]}\nst.k = st.k + 1\nst.k",
      ),
      script(
        "class A { var x = 1\n fun m() { return this.x + 1 } }\nclass B extends A { fun m() { return super.m() * 2 } }\nvar b = B()\nvar l = range(10).map(fun (i) => i * b.m()).toList()\nl.sort()\nl.join(',')",
      ),
      ...Array.from({ length: 6 }, () =>
        testCompiler().compile(
          parseCompilation(program(next), { name: "/t.nms", type: NMResourceType.nemtaScript }),
        ),
      ),
    ];
    // One engine serves all 1500 runs, so state spoiled by one module can surface in a later one;
    // the final evaluation checks that it still works.
    const core = coreEngine();
    const outcomes = new Map<string, number>();
    const faults: string[] = [];
    for (let i = 0; i < 1500; i++) {
      // The copy keeps the base intact; otherwise damage would pile up from case to case.
      const bytes = bases[Math.floor(next() * bases.length)]!.slice();
      for (let k = 1 + Math.floor(next() * 4); k > 0; k--) {
        const at = Math.floor(next() * bytes.length);
        bytes[at] = next() < 0.7 ? Math.floor(next() * 256) : bytes[at]! ^ (1 << Math.floor(next() * 8));
      }
      const input = next() < 0.1 ? bytes.slice(0, Math.floor(next() * bytes.length)) : bytes;
      let sound = true;
      try {
        checkModule(input);
      } catch {
        sound = false;
      }
      core.printed.length = 0;
      let outcome = "result";
      try {
        // The step and time limits stop mutated jumps that would loop forever. Seven names are
        // reused in turn, so later modules load under names used before.
        core.engine.loadBytecode(input, `fuzz${i % 7}`, { limits: { maxSteps: 20_000, maxMillis: 2000 } });
      } catch (e) {
        // The first rule that matches is recorded: an exception of another class, a host message
        // inside an NMError, or a refused module that failed with a code other than `bytecode` or
        // `version` or had already printed. Faults are collected so that one run lists them all.
        if (!(e instanceof NMError)) faults.push(`case ${i}: host exception ${String(e)}`);
        else if (hostTexts.test(e.message ?? "")) faults.push(`case ${i}: host text ${e.message}`);
        else if (!sound && (!["bytecode", "version"].includes(e.code) || core.printed.length > 0))
          faults.push(`case ${i}: a module the verifier refuses ran or failed with ${e.code}`);
        outcome = e instanceof NMError ? e.code : "host";
      }
      if (!sound && outcome === "result") faults.push(`case ${i}: a module the verifier refuses ran`);
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    expect(faults).toEqual([]);
    // most mutations break the layout; some still run, to a result or to a run-time error
    expect(outcomes.get("bytecode") ?? 0).toBeGreaterThan(500);
    expect(outcomes.get("result") ?? 0).toBeGreaterThan(20);
    expect(core.eval("1 + 2")).toBe(3);
  });
});

describe("parsed snippets", () => {
  const lines = (text: string, type = NMResourceType.nemtaScript) =>
    disassembleLines(testCompiler().compile(parseCompilation(text, { name: "/s.nms", type })), {
      offsets: false,
      header: false,
    }).map((l) => l.trim());

  it.each([
    ["assert( x > 1 )", 'assertion "x > 1"'],
    ["const k = 1", 'varDecl "k" [isTopLevel] ='],
    ["final f = 1", 'varDecl "f" [isTopLevel] ='],
    ["var v = 1", 'varDecl "v" [isMutable isTopLevel] ='],
    ["var s = 'a\\\\nb'", 'local constString "a\\\\nb"'],
    ["var s = 'a\\nb'", 'local constString "a\\nb"'],
  ])("%s compiles to %s", (text, line) => {
    // The list must hold the whole trimmed line. The last two rows separate a backslash followed
    // by n, printed with the backslash doubled, from a real newline, printed as a single escape.
    expect(lines(text)).toContain(line);
  });
});
