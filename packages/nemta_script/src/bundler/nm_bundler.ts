/*
 * Parses an entry source, follows its imports depth first and returns everything as one
 * compilation. `NMBundler` keeps the context, printer and clock, while a `BundleRun` holds the
 * results of a single bundling. A module is stored only after its own imports are handled, so the
 * map lists dependencies before their importers, except where a cycle is cut. A failing import is
 * recorded as an error and the walk goes on with the next.
 */
import { dirname } from "pathe";
import { ASTCompilation, type ASTSource } from "../ast/index.ts";
import { ErrorCode, ErrorType, NMError, NMLocale } from "../error/index.ts";
import { defaultPrinter, type NMParser, type NMPrinter } from "../parser/nm_parser.ts";
import type { NMResourceContext } from "../resource/index.ts";
import { literalCodePrefix, NMResourceType, type NMSource } from "../source/index.ts";

export interface NMBundlerOptions {
  /** Where timing lines go; the console by default. */
  printer?: NMPrinter;
  /** Clock in milliseconds, for the timing lines. */
  now?: () => number;
}

/** Gathers a source and everything it imports into one compilation. */
export class NMBundler {
  readonly resourceContext: NMResourceContext<NMSource>;
  private readonly printer: NMPrinter;
  private readonly now: () => number;

  constructor(resourceContext: NMResourceContext<NMSource>, opts: NMBundlerOptions = {}) {
    this.resourceContext = resourceContext;
    this.printer = opts.printer ?? defaultPrinter;
    this.now = opts.now ?? (() => Date.now());
  }

  bundle(parser: NMParser, source: NMSource): ASTCompilation {
    const entry = parser.parseSource(source);
    // Read after the entry is parsed, so the printed time leaves that parse out.
    const start = Math.floor(this.now());
    let compilation: ASTCompilation;
    if (source.type === NMResourceType.nemtaValue || entry.imports.length === 0) {
      // a source that imports nothing (most evaluated snippets) is the whole compilation
      const values = new Map<string, ASTSource>();
      const modules = new Map<string, ASTSource>();
      (source.type === NMResourceType.nemtaValue ? values : modules).set(source.fullName, entry);
      compilation = new ASTCompilation(values, modules, source.fullName, source.type, entry.errors);
    } else {
      // Starts from the entry's own errors, so they come before those of its imports.
      const run = new BundleRun(this.resourceContext, parser, entry.errors);
      run.handleImports(entry);
      // Stored last to keep the entry at the end of the map; until then `chain` is what makes it
      // known to imports that lead back to it.
      run.modules.set(source.fullName, entry);
      compilation = new ASTCompilation(run.values, run.modules, source.fullName, source.type, run.errors);
    }
    const elapsed = Math.floor(this.now()) - start;
    this.printer(`nemta: ${elapsed}ms\tto bundle\t[${source.fullName}]`);
    return compilation;
  }
}

class BundleRun {
  readonly values = new Map<string, ASTSource>();
  readonly modules = new Map<string, ASTSource>();
  /** Sources whose imports are being handled: the current chain of imports. */
  private readonly chain = new Set<string>();

  constructor(
    private readonly context: NMResourceContext<NMSource>,
    private readonly parser: NMParser,
    readonly errors: NMError[],
  ) {}

  handleImports(importer: ASTSource): void {
    const importerName = importer.fullName;
    this.chain.add(importerName);
    for (const decl of importer.imports) {
      if (decl.isPreloadedModule) {
        decl.fullName = decl.fromPath;
        continue;
      }
      const fromPath = decl.fromPath ?? "";
      const position = {
        filename: importerName,
        line: decl.line,
        column: decl.column,
        length: decl.length,
      };
      try {
        // Literal code has no folder, so its imports start at the root. Otherwise the importer's
        // folder counts: `../a.nm` in `/app/sub/b.nm` gives `/app/a.nm`.
        const dir = importerName.startsWith(literalCodePrefix) ? this.context.root : dirname(importerName);
        const path = this.context.getAbsolutePath({ key: fromPath, dirName: dir });
        // Set before the checks below, so a repeated or cyclic import also carries its absolute
        // path.
        decl.fullName = path;
        // `modules` holds finished sources and `chain` the open ones. Without the chain, two files
        // importing each other would recurse without end.
        if (this.modules.has(path) || this.chain.has(path)) continue;
        if (!this.context.isUnderRoot(path)) {
          // A path that leaves the scripts folder names nothing.
          this.errors.push(
            new NMError(ErrorCode.resourceDoesNotExist, ErrorType.EXTERNAL_ERROR, {
              message: NMLocale.current.template("resourceDoesNotExist"),
              interpolations: [fromPath],
              ...position,
            }),
          );
          continue;
        }
        const source = this.context.getResource(path);
        const parsed = this.parser.parseSource(source);
        // Syntax errors are collected and the source is still kept, so its imports are followed
        // too.
        this.errors.push(...parsed.errors);
        if (source.type === NMResourceType.nemtaValue) {
          this.values.set(path, parsed);
        } else {
          this.handleImports(parsed);
          this.modules.set(path, parsed);
        }
      } catch (error) {
        // Other `NMError`s pass through unchanged. A missing resource or a foreign exception
        // becomes a provider error placed at the import declaration.
        if (error instanceof NMError && error.code !== ErrorCode.resourceDoesNotExist) {
          this.errors.push(error);
        } else {
          this.errors.push(NMError.sourceProviderError(fromPath, importerName, position));
        }
      }
    }
    this.chain.delete(importerName);
  }
}
