/*
 * Pins the compiled core module image to its sources and to its expected contents. The image is
 * fetched and disassembled once at load, and most tests then search the resulting text lines,
 * while the header test reads raw bytes in sequence. One test rebuilds the image from the `.nm`
 * sources and compares it with the stored one, so editing a source without regenerating the image
 * fails here. The remaining tests fix exact names, counts and order, and need updating when the
 * library changes on purpose.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ByteReader } from "../bytecode/byte_reader.ts";
import { disassembleLines } from "../bytecode/disassembler.ts";
import { nemtaCoreModule } from "./core_image.ts";
import {
  buildCoreImage,
  type CoreFileName,
  coreFileFullName,
  coreImageModuleText,
  kCoreFileNames,
} from "./core_image_builder.ts";

const coreDir = join(import.meta.dirname, "core");

function readSources(): Record<CoreFileName, string> {
  // The cast holds only once the loop has filled in every name of `kCoreFileNames`.
  const sources = {} as Record<CoreFileName, string>;
  for (const name of kCoreFileNames) sources[name] = readFileSync(join(coreDir, `${name}.nm`), "utf8");
  return sources;
}

/**
 * Shared by the tests below, so they must not write to it; the test that does modify bytes fetches
 * its own copy.
 */
const image = nemtaCoreModule();
/**
 * Offsets are left out so that a line begins with its own keyword or indentation, which the
 * anchored patterns below depend on.
 */
const lines = disassembleLines(image, { offsets: false });

/** The entries of a constant table, as the disassembler lists them. */
function table(name: string): string[] {
  // The trailing space keeps the name from matching a longer one that starts the same way.
  const start = lines.findIndex((l) => l.startsWith(`${name} `));
  const out: string[] = [];
  // Entries are the indented `#<number>` lines right after the head; the first line of another
  // shape ends the table.
  for (let i = start + 1; i < lines.length && /^\s+#\d+ /.test(lines[i]!); i++) {
    out.push(lines[i]!.replace(/^\s+#\d+ /, ""));
  }
  return out;
}

describe("core module image", () => {
  it("is what the build step makes from the core sources today", () => {
    const rebuilt = buildCoreImage(readSources());
    // Compared as bytes first, apart from the generated text, so a failure shows whether the image
    // itself or only its module text is out of date.
    expect(Buffer.from(rebuilt).equals(Buffer.from(image))).toBe(true);
    const committed = readFileSync(join(import.meta.dirname, "image/core_image.generated.ts"), "utf8");
    expect(committed).toBe(coreImageModuleText(rebuilt));
  });

  it("is handed out as a fresh copy each time", () => {
    const a = nemtaCoreModule();
    // Spoils the first byte of one copy; if the shared image were handed out, the next call would
    // see 0 instead of 78.
    a[0] = 0;
    expect(nemtaCoreModule()[0]).toBe(78);
  });

  it("has the fixed header", () => {
    // The reader moves forward with each call, so the reads below must keep the order and widths
    // of the header fields; one wrong width shifts everything after it.
    const r = new ByteReader(image);
    expect([r.read(), r.read(), r.read(), r.read()]).toEqual([78, 77, 84, 65]);
    // Two single bytes followed by a 16-bit value.
    expect([r.read(), r.read(), r.readUint16()]).toEqual([0, 4, 2]);
    expect(r.read()).toBe(0); // pre-release parts
    expect(r.read()).toBe(0); // build parts
    expect(r.read()).toBe(0); // no module version
    expect(r.readUtf8String()).toBe("2022-08-09 10:27:17");
    const entry = r.readUtf8String();
    expect(entry).toBe(coreFileFullName("main"));
    expect(entry.endsWith("nemta-script/lib/core/main.nm")).toBe(true);
    expect(r.read()).toBe(0); // module
  });

  it("holds the three constant tables in order with their counts", () => {
    // Heads are filtered in the order they occur, so this checks the sequence of the tables as
    // well as their sizes.
    const heads = lines.filter((l) => /^const\w+Table /.test(l));
    expect(heads).toEqual(["constStringTable 315", "constIntTable 1", "constFloatTable 3"]);
    // Strings are listed in quoted JSON form; parsing restores the real text, so entries such as "
    // " compare exactly.
    const texts = table("constStringTable").map((t) => JSON.parse(t) as string);
    expect(texts[0]).toBe(coreFileFullName("core"));
    // Equal sizes mean that no string is stored twice.
    expect(new Set(texts).size).toBe(texts.length);
    for (const name of kCoreFileNames) expect(texts).toContain(coreFileFullName(name));
    for (const text of [
      "function_call",
      "else_branch",
      "$construct",
      "$getter_keys",
      "$getter_now",
      "Nemta environment is not initialized!",
      " ",
      "cubic",
    ])
      expect(texts).toContain(text);
    expect(table("constIntTable")).toEqual(["0"]);
    expect(table("constFloatTable")).toEqual(["2.718281828459045", "3.141592653589793", "0.01"]);
  });

  it("holds the nine files in order, core/main exporting the eight others", () => {
    const files = lines.filter((l) => l.startsWith("file "));
    expect(files).toEqual(
      kCoreFileNames.map((n) => `file ${JSON.stringify(coreFileFullName(n))} nemtaModule`),
    );
    expect(lines.filter((l) => l === "endOfFile")).toHaveLength(9);
    // `files[8]` is the ninth and last file, so its body runs from its head to the final
    // `endOfFile`; statement ends are dropped to leave only the exports.
    const main = lines
      .slice(lines.indexOf(files[8]!) + 1, lines.lastIndexOf("endOfFile"))
      .filter((l) => l.trim() !== "endOfStmt");
    expect(main).toEqual(
      kCoreFileNames
        .slice(0, 8)
        .map((n) => `importExportDecl export from=${JSON.stringify(coreFileFullName(n))}`),
    );
  });

  it("carries no line information", () => {
    expect(lines.some((l) => /\blineInfo\b/.test(l))).toBe(false);
  });

  it("declares the top-level names of each file in order", () => {
    const topLevel = (file: CoreFileName) => {
      // Searching for `endOfFile` from `start` finds the end of this file rather than that of the
      // first one.
      const start = lines.indexOf(`file ${JSON.stringify(coreFileFullName(file))} nemtaModule`);
      const end = lines.indexOf("endOfFile", start);
      // Anchored at column 0, so indented declarations, such as class members, are not counted as
      // top level.
      return lines
        .slice(start + 1, end)
        .filter((l) => /^(classDecl|structDecl|funcDecl|varDecl) /.test(l))
        .map((l) => JSON.parse(l.split(" ")[1]!) as string);
    };
    expect(topLevel("core")).toEqual([
      "Nemta",
      "_isInitialized",
      "_nemta",
      "initNemtaEnv",
      "createStructfromJson",
      "_print",
      "print",
      "stringify",
      "jsonify",
      "range",
      "eval",
      "require",
      "help",
    ]);
    expect(topLevel("object")).toEqual(["object"]);
    expect(topLevel("struct")).toEqual(["prototype"]);
    expect(topLevel("value")).toEqual([
      "num",
      "int",
      "BigInt",
      "float",
      "bool",
      "str",
      "Iterator",
      "Iterable",
      "List",
      "Set",
      "Map",
    ]);
    expect(topLevel("math")).toEqual(["Random", "Math"]);
    expect(topLevel("async")).toEqual(["Future"]);
    expect(topLevel("system")).toEqual(["OS"]);
    expect(topLevel("hash")).toEqual(["Hash"]);
    expect(topLevel("main")).toEqual([]);
  });

  it("documents exactly the 83 declarations the library documents", () => {
    const documented = lines
      .filter((l) => / doc="/.test(l))
      .map((l) => {
        const [kind, name] = l.trim().split(" ");
        // Members carry their class in a `class="..."` attribute; without one the name stands
        // alone.
        const owner = / class="([^"]+)"/.exec(l)?.[1];
        // Gives `class num` for a class and `num.$getter_sign` for a member, so the prefix test on
        // `num.` below cannot pick up the class itself.
        return `${kind === "classDecl" ? "class " : ""}${owner ? `${owner}.` : ""}${JSON.parse(name!)}`;
      });
    // The per-owner counts below add up to 81, and the two documented classes make 83, so no
    // documented declaration lies outside these groups.
    expect(documented).toHaveLength(83);
    expect(documented.filter((d) => d.startsWith("class "))).toEqual(["class num", "class BigInt"]);
    const count = (owner: string) => documented.filter((d) => d.startsWith(`${owner}.`)).length;
    expect(
      Object.fromEntries(
        ["prototype", "num", "int", "BigInt", "float", "Iterator", "Iterable", "List", "Math"].map((o) => [
          o,
          count(o),
        ]),
      ),
    ).toEqual({
      prototype: 4,
      num: 10,
      int: 10,
      BigInt: 21,
      float: 10,
      Iterator: 2,
      Iterable: 11,
      List: 11,
      Math: 2,
    });
    // Spot checks on names, since the counts alone would not notice one documented member being
    // swapped for another; getters appear under a `$getter_` prefix.
    expect(documented).toEqual(
      expect.arrayContaining(["prototype.containsKey", "prototype.clone", "num.$getter_sign", "int.parse"]),
    );
  });
});
