/*
 * Pins down what the parser and compiler produce: each corpus file is compiled as three resource
 * types and then in 40 mutated forms, and the outcomes are hashed together into one short digest
 * that must equal the recorded one. `digest` makes the texts and `outcome` turns each into one
 * line, whether it ends in bytes, parse errors or an exception. The mutations come from a seeded
 * generator, so the order of the draws is part of the result.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ASTCompilation } from "../ast/index.ts";
import { NMDefaultParser } from "../parser/index.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { testCompiler } from "./test_helpers.ts";

// Digests of compiling a small corpus, each file as it is and changed in 40 seeded ways (most of
// them parse errors): module bytes, or the errors with their positions. A change of the compiler
// front end that moves a byte, a message or a position changes a digest. Anonymous functions are
// numbered on from earlier parses, so the files run once each, in this order.
const expected: Record<string, string> = {
  "src/bytecode/fixtures/grammar_sample.nm": "7a5f4d7e23c7ac5d",
  "test/scripts/class_accessors.nms": "fc330f83c391bf1f",
  "test/scripts/list_pipeline.nms": "25955c7ce0260cc8",
  "test/scripts/maps_of_maps.nms": "9b65e07633f494f6",
  "test/scripts/string_building.nms": "df10d645c26775d5",
  "test/scripts/struct_json.nms": "8e9e7012d70fcf85",
};

const root = join(import.meta.dirname, "..", "..");
const junk = ["(", ")", "{", "}", "[", "]", ";", ",", ".", "=", "=>", "->", '"', "'", "`", "${", "\\", "\n"];
const moreJunk = [
  "0x",
  "1e",
  "fun ",
  "var ",
  "when ",
  "?.",
  "...",
  "/*",
  "//",
  "é",
  "😀",
  "\r\n",
  "is!",
  "~/",
];
/**
 * Pieces are picked by index, so adding, removing or reordering an entry changes the mutated texts
 * and with them the digests.
 */
const pieces = [...junk, ...moreJunk];

function errorText(e: unknown): string {
  // A field the error lacks joins as an empty string, so the separators keep the others in their
  // places.
  const x = e as Record<string, unknown>;
  return [x.code, x.message, x.filename, x.line, x.column, x.length].join("|");
}

function outcome(text: string, type: NMResourceType): string {
  const name = "/t.nm";
  const source = new NMSource(text, name, type);
  const ast = new NMDefaultParser(undefined, { printer: () => {} }).parseSource(source);
  // Gives plain imports a full name under the root without resolving them; the compilation below
  // receives just this one source.
  for (const i of ast.imports) if (!i.isPreloadedModule && i.fromPath !== null) i.fullName = `/${i.fromPath}`;
  if (ast.errors.length > 0) return `errors ${ast.errors.map(errorText).join(" ; ")}`;
  try {
    const bytes = testCompiler().compile(
      new ASTCompilation(new Map(), new Map([[name, ast]]), name, type, []),
    );
    return `bytes ${createHash("sha256").update(bytes).digest("hex")}`;
  } catch (e) {
    // An exception from the compiler counts as an outcome too, so its message and position also
    // feed the digest.
    return `thrown ${errorText(e)}`;
  }
}

function digest(text: string): string {
  // The seed restarts for each text, so one file's mutations don't depend on the files before it.
  let seed = 12345;
  const random = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };
  const lines = [NMResourceType.nemtaModule, NMResourceType.nemtaScript, NMResourceType.nemtaLiteralCode].map(
    (type) => outcome(text, type),
  );
  for (let m = 0; m < 40; m++) {
    const at = random(text.length + 1);
    let changed: string;
    switch (random(4)) {
      case 0:
        changed = text.slice(0, at);
        break;
      case 1:
        // Removes 1 to 20 characters, or fewer when the text ends first.
        changed = text.slice(0, at) + text.slice(at + 1 + random(20));
        break;
      case 2:
        changed = text.slice(0, at) + pieces[random(pieces.length)] + text.slice(at);
        break;
      default: {
        const from = random(text.length + 1);
        changed = text.slice(0, at) + text.slice(from, from + random(40)) + text.slice(at);
      }
    }
    lines.push(outcome(changed, NMResourceType.nemtaModule));
  }
  return createHash("sha256").update(lines.join("\n")).digest("hex").slice(0, 16);
}

describe("compiling the corpus", () => {
  it("covers every test script", () => {
    const scripts = readdirSync(join(root, "test/scripts")).filter((f) => f.endsWith(".nms"));
    expect(scripts.map((f) => `test/scripts/${f}`).every((f) => f in expected)).toBe(true);
  });

  it.each(Object.keys(expected))("gives the same bytes and errors for %s", (file) => {
    expect(digest(readFileSync(join(root, file), "utf8"))).toBe(expected[file]);
  });
});
