import { ASTCompilation } from "../../ast/ast_node.ts";
import { NMCompiler } from "../../bytecode/compiler.ts";
import { engineFailure } from "../../error/failure.fixture.ts";
import type { NMError } from "../../error/nm_error.ts";
import { NMDefaultLexicon } from "../../lexer/lexicon.ts";
import { NMDefaultParser } from "../../parser/index.ts";
import { NMOverlayContext } from "../../resource/nm_overlay_context.ts";
import { NMResourceType, NMSource } from "../../source/nm_source.ts";
import type { NMInstance } from "../../value/instance.ts";
import { stringify } from "../../value/stringify.ts";
import { externalFunction } from "../external_function.ts";
import { NemtaConfig, NMInterpreter } from "../interpreter.ts";
import { Nemta, type NMCoreLibrary } from "../nemta.ts";

const quiet = () => {};

/** Compiles one source (no imports) to module bytes. */
export function compileOne(
  code: string,
  options: { name?: string | null; kind?: NMResourceType } = {},
): Uint8Array {
  const kind = options.kind ?? NMResourceType.nemtaScript;
  const source = new NMSource(code, options.name === undefined ? "main.nms" : options.name, kind);
  const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer: quiet });
  const ast = parser.parseSource(source);
  if (ast.errors.length > 0) throw ast.errors[0];
  const compilation = new ASTCompilation(
    new Map(),
    new Map([[source.fullName, ast]]),
    source.fullName,
    kind,
    [],
  );
  const compiler = new NMCompiler(null, new NMDefaultLexicon(), { printer: quiet });
  return compiler.compile(compilation);
}

/** A small stand-in for the core module: the root class and struct, and the start-up hook. */
export const miniCore = `
class object {
  external fun toString()
}
struct prototype {
}
fun initNemtaEnv(nemta) {
}
external fun print(value)
`;

export interface TestEngine {
  interp: NMInterpreter;
  out: string[];
  /** Compiles and loads a script; its last statement's value. */
  run(code: string, name?: string): unknown;
}

/** An interpreter with the mini core loaded globally and a `print` host function. */
export function testEngine(): TestEngine {
  const out: string[] = [];
  const interp = new NMInterpreter(new NemtaConfig(), new NMDefaultLexicon());
  interp.print = (l) => out.push(`[engine] ${l}`);
  interp.bindExternalFunction(
    "print",
    externalFunction((_e, pos) => {
      out.push(interp.stringify(pos[0] ?? null));
      return null;
    }),
  );
  interp.bindExternalFunction(
    "object.toString",
    externalFunction((e) => (e as NMInstance).getTypeString()),
  );
  interp.loadBytecode(compileOne(miniCore, { name: "nemta.nm", kind: NMResourceType.nemtaModule }), "nemta", {
    globallyImport: true,
  });
  let n = 0;
  return {
    interp,
    out,
    run(code: string, name?: string) {
      const file = name ?? `script${n++}.nms`;
      return interp.loadBytecode(compileOne(code, { name: file }), file);
    },
  };
}

/** A test engine that shows script stack traces; `translated` false keeps function bodies in the byte loop. */
export function tracingEngine(translated?: boolean): TestEngine {
  const e = testEngine();
  if (translated !== undefined) e.interp.useCompiledBodies = translated;
  e.interp.config.showScriptStackTrace = true;
  return e;
}

/** The engine error that `code` (run as the script `name`) fails with, its stack trace shown. */
export function tracedFailure(code: string, name?: string): NMError {
  const e = tracingEngine();
  return engineFailure(() => e.run(code, name));
}

/**
 * What a script gives: its value as text, or "!code: message" for an NMError; with `positions`, an error also
 * gives its line, column and script stack trace (when the engine shows one).
 */
export function outcome(code: string, engine: TestEngine = testEngine(), positions = false): string {
  try {
    return engine.interp.stringify(engine.run(code));
  } catch (e) {
    if (!(e instanceof Error && "code" in e)) throw e;
    const text = `!${(e as { code: string }).code}: ${e.message}`;
    if (!positions) return text;
    const { line, column, extra } = e as {
      line?: number | null;
      column?: number | null;
      extra?: string | null;
    };
    // nameless functions are numbered per process: two compiles of one text give them other numbers
    const trace = extra ? `\n${extra.replace(/\$function\d+/g, "$function")}` : "";
    return `${text} @${line}:${column}${trace}`;
  }
}

/** A core library for tests: `print` and `object.toString`, over the mini core module. */
export function testCoreLibrary(out: string[], core: string = miniCore): NMCoreLibrary {
  let bytes: Uint8Array | null = null;
  return {
    preincludeFunctions: () => [
      [
        "print",
        externalFunction((_e, pos) => {
          out.push(stringify(pos[0] ?? null));
          return null;
        }),
      ],
      ["object.toString", externalFunction((e) => (e as NMInstance).getTypeString())],
    ],
    classBindings: () => [],
    moduleBytes: () => {
      bytes ??= compileOne(core, { name: "nemta.nm", kind: NMResourceType.nemtaModule });
      return bytes;
    },
  };
}

/** A facade over in-memory files under /app, initialised, with its text output collected. */
export function testNemta(files: Record<string, string> = {}): {
  nemta: Nemta;
  out: string[];
  lines: string[];
} {
  const out: string[] = [];
  const lines: string[] = [];
  const nemta = new Nemta(new NMOverlayContext("/app", files), {
    printer: (l) => lines.push(l),
    coreLibrary: testCoreLibrary(out),
  });
  nemta.init();
  return { nemta, out, lines };
}
