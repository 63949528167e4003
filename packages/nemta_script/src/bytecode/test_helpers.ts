import { ASTCompilation, type ASTNode, ASTSource, IdentifierExpr } from "../ast/index.ts";
import { NMDefaultParser } from "../parser/index.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMCompiler } from "./compiler.ts";
import { disassembleLines } from "./disassembler.ts";

export const fixedTime = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));

/** A compiler with a fixed compile time and a silent printer. */
export function testCompiler(lines: string[] = []): NMCompiler {
  return new NMCompiler(null, null, {
    now: () => fixedTime,
    printer: (l) => lines.push(l),
    clockMicros: () => 0,
  });
}

/** One-source compilation of hand-built nodes. */
export function compilationOf(
  nodes: ASTNode[],
  opts: { name?: string; type?: NMResourceType; content?: string } = {},
): ASTCompilation {
  const name = opts.name ?? "/t.nm";
  const type = opts.type ?? NMResourceType.nemtaModule;
  const source = new NMSource(opts.content ?? "", name, type);
  const ast = new ASTSource([], nodes, [], { source });
  return new ASTCompilation(new Map(), new Map([[name, ast]]), name, type, []);
}

/** Instruction lines (no header, no offsets) of the code of the compiled nodes, behind `file`. */
export function codeLines(nodes: ASTNode[], compiler = testCompiler()): string[] {
  const lines = disassembleLines(compiler.compile(compilationOf(nodes)), { header: false, offsets: false });
  const file = lines.findIndex((l) => l.startsWith("file "));
  return lines.slice(file + 1, -1);
}

/** The bytes of one node as the compiler writes them inside a fresh compilation. */
export function nodeBytes(node: ASTNode, compiler = testCompiler()): number[] {
  compiler.visitCompilation(compilationOf([]));
  return [...compiler.compileAST(node)];
}

/** An identifier at a position (local unless told otherwise). */
export function ident(id: string, line = 1, column = 1, isLocal = true): IdentifierExpr {
  return new IdentifierExpr(id, { line, column, isLocal });
}

/** Parses one source (imports resolved to "/" + path) into a one-source compilation. */
export function parseCompilation(
  text: string,
  opts: { name?: string; type?: NMResourceType } = {},
): ASTCompilation {
  const name = opts.name ?? "/t.nm";
  const type = opts.type ?? NMResourceType.nemtaModule;
  const source = new NMSource(text, name, type);
  const ast = new NMDefaultParser(undefined, { printer: () => {} }).parseSource(source);
  for (const i of ast.imports) if (!i.isPreloadedModule && i.fromPath !== null) i.fullName = `/${i.fromPath}`;
  return new ASTCompilation(new Map(), new Map([[name, ast]]), name, type, ast.errors);
}
