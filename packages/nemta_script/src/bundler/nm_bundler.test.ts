/*
 * Bundles small in-memory projects and checks which sources end up in the compilation, in which
 * order and with which errors. The `bundle` helper places the given files below `/app` and records
 * each parse, so a test can tell one parse from two. Tests that need literal code or a controlled
 * clock set up the context and parser themselves.
 */
import type { ASTSource } from "../ast/index.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMDefaultParser } from "../parser/nm_default_parser.ts";
import { NMOverlayContext } from "../resource/index.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMBundler } from "./nm_bundler.ts";

const quiet = { printer: () => {} };

function bundle(files: Record<string, string>, entryKey: string) {
  const context = new NMOverlayContext("/app", files);
  const parser = new NMDefaultParser(new NMDefaultLexicon(), quiet);
  const parsed: string[] = [];
  // Bound before the method is replaced, because the wrapper calls it as a plain function and it
  // would otherwise lose its `this`.
  const original = parser.parseSource.bind(parser);
  parser.parseSource = (source: NMSource): ASTSource => {
    // Recorded before parsing, so `parsed` lists importers first, while the modules map lists
    // sources in the order they are finished.
    parsed.push(source.fullName);
    return original(source);
  };
  const compilation = new NMBundler(context, quiet).bundle(parser, context.getResource(entryKey));
  return { compilation, parsed };
}

describe("NMBundler", () => {
  it("parses a shared import once and lists modules after their imports", () => {
    const { compilation, parsed } = bundle(
      { "a.nms": "import 'b.nm'\nimport 'c.nm'", "b.nm": "import 'c.nm'", "c.nm": "fun f() {}" },
      "a.nms",
    );
    // The walk goes from a to b to c, so c is finished first, then b. When a reaches its own
    // import of c, the module is already there and is skipped; the entry comes last.
    expect([...compilation.modules.keys()]).toEqual(["/app/c.nm", "/app/b.nm", "/app/a.nms"]);
    expect(parsed).toEqual(["/app/a.nms", "/app/b.nm", "/app/c.nm"]);
    expect(compilation.errors).toEqual([]);
    expect(compilation.entryFullName).toBe("/app/a.nms");
    expect(compilation.entryResourceType).toBe(NMResourceType.nemtaScript);
    // The skipped import of c still has its full name, which later stages can look up in the
    // modules.
    expect(compilation.modules.get("/app/a.nms")!.imports.map((d) => d.fullName)).toEqual([
      "/app/b.nm",
      "/app/c.nm",
    ]);
  });

  // Covers a cycle of two files, a file importing itself, and a cycle through a subfolder. The
  // import that closes the cycle is dropped without an error.
  it.each([
    [{ "a.nm": "import 'b.nm'", "b.nm": "import 'a.nm'" }, ["/app/b.nm", "/app/a.nm"]],
    [{ "a.nm": "import './a.nm'" }, ["/app/a.nm"]],
    [{ "a.nm": "import 'sub/b.nm'", "sub/b.nm": "import '../a.nm'" }, ["/app/sub/b.nm", "/app/a.nm"]],
  ])("cuts import cycles in %j", (files, modules) => {
    const { compilation } = bundle(files, "a.nm");
    expect([...compilation.modules.keys()]).toEqual(modules);
    expect(compilation.errors).toEqual([]);
  });

  it("records a missing import and goes on with the next one", () => {
    const { compilation } = bundle({ "a.nm": "import 'x.nm'\nimport 'b.nm'", "b.nm": "" }, "a.nm");
    expect([...compilation.modules.keys()]).toEqual(["/app/b.nm", "/app/a.nm"]);
    expect(compilation.errors).toHaveLength(1);
    // The error points at the import declaration in the importer, not at the file that could not
    // be loaded.
    expect(compilation.errors[0]).toMatchObject({
      code: "sourceProviderError",
      message: "File system error: Could not load resource [x.nm] from path [/app/a.nm].",
      filename: "/app/a.nm",
      line: 1,
      column: 1,
    });
  });

  it.each([["../secret.nm"], ["/etc/x.nm"]])("refuses the import path %j that leaves the root", (path) => {
    const { compilation } = bundle({ "a.nm": `import '${path}'` }, "a.nm");
    expect(compilation.errors).toHaveLength(1);
    // Unlike a file missing below the root, a path outside it gives `resourceDoesNotExist`, with
    // the path quoted as the script wrote it.
    expect(compilation.errors[0]).toMatchObject({
      code: "resourceDoesNotExist",
      message: `Resource with name [${path}] does not exist.`,
      filename: "/app/a.nm",
      line: 1,
    });
  });

  it("keeps an imported source with a syntax error, naming it in the error", () => {
    const { compilation } = bundle({ "a.nm": "import 'b.nm'", "b.nm": "\nfun f() { ++1 }" }, "a.nm");
    expect(compilation.modules.has("/app/b.nm")).toBe(true);
    expect(compilation.errors.map((e) => [e.code, e.filename, e.line])).toEqual([
      ["invalidLeftValue", "/app/b.nm", 2],
    ]);
  });

  it("puts value sources in values and parses them once per import", () => {
    const { compilation, parsed } = bundle(
      {
        "a.nm": "import 'd.json' as D\nimport 'b.nm'",
        "b.nm": "import 'd.json' as D",
        "d.json": "{x: 1}",
      },
      "a.nm",
    );
    expect([...compilation.values.keys()]).toEqual(["/app/d.json"]);
    // Only modules are remembered between imports, so both imports parse the value source, and the
    // second result replaces the first under the same key.
    expect(parsed.filter((n) => n === "/app/d.json")).toHaveLength(2);
  });

  it("keeps a preloaded module's name and reads nothing", () => {
    const { compilation, parsed } = bundle({ "a.nm": "import 'module:core' as C" }, "a.nm");
    // No path is resolved for a preloaded module: its full name is the bare `core`.
    expect(compilation.modules.get("/app/a.nm")!.imports[0]!.fullName).toBe("core");
    expect(parsed).toEqual(["/app/a.nm"]);
  });

  it("resolves imports of literal code against the root", () => {
    const context = new NMOverlayContext("/app", { "lib/b.nm": "fun f() {}" });
    const parser = new NMDefaultParser(new NMDefaultLexicon(), quiet);
    const source = new NMSource("import 'lib/b.nm'\nf()", null, NMResourceType.nemtaLiteralCode);
    const compilation = new NMBundler(context, quiet).bundle(parser, source);
    expect([...compilation.modules.keys()]).toEqual(["/app/lib/b.nm", source.fullName]);
  });

  it("prints the bundle time through the printer", () => {
    const lines: string[] = [];
    let t = 0;
    const context = new NMOverlayContext("/app", { "a.nm": "" });
    const parser = new NMDefaultParser(new NMDefaultLexicon(), quiet);
    // The clock moves by 3 at each reading and the bundler reads it twice, at 3 and at 6, which
    // gives 3ms.
    new NMBundler(context, { printer: (l) => lines.push(l), now: () => (t += 3) }).bundle(
      parser,
      context.getResource("a.nm"),
    );
    expect(lines).toEqual(["nemta: 3ms\tto bundle\t[/app/a.nm]"]);
  });
});
