/*
 * Checks how the analyzer's resolve step binds names to namespaces, using syntax trees built by
 * hand instead of parsed text. Each test resolves one or more small sources with an analyzer of
 * its own, then inspects the current and global namespaces or the nodes themselves. State carries
 * over between resolve calls on one analyzer, which the namespace reuse test depends on.
 */
import {
  ASTSource,
  BlockStmt,
  DeleteStmt,
  ExprStmt,
  FuncDecl,
  IdentifierExpr,
  IntrinsicTypeExpr,
  ParamDecl,
  TypeAliasDecl,
  VarDecl,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMAnalyzer } from "./index.ts";

/**
 * The full name decides which namespace a module gets; the literal code case passes null along
 * with its own resource type.
 */
const source = (name: string | null, nodes: ASTSource["nodes"], type = NMResourceType.nemtaModule) =>
  new ASTSource([], nodes, [], { source: new NMSource("x", name, type) });
const id = (name: string) => new IdentifierExpr(name);

describe("NMAnalyzer", () => {
  it("reuses the namespace of a full name and puts literal code into the global one", () => {
    const a = new NMAnalyzer(null, null);
    a.resolve(source("/a.nm", [new VarDecl(id("x"))]));
    const first = a.currentNamespace;
    a.resolve(source("/a.nm", [new VarDecl(id("y"))]));
    // Identity matters here: the second source with the same name adds y to the existing
    // namespace, leaving x in front of it.
    expect(a.currentNamespace).toBe(first);
    expect([...first.symbols.keys()]).toEqual(["x", "y"]);
    expect(first.closure).toBe(a.globalNamespace);
    a.resolve(source(null, [new VarDecl(id("z"))], NMResourceType.nemtaLiteralCode));
    expect(a.currentNamespace).toBe(a.globalNamespace);
    expect(a.globalNamespace.symbols.has("z")).toBe(true);
  });

  it("records where identifiers stand and gives functions their own namespace", () => {
    // Kept in a variable because resolving records the namespace on this very node, which the test
    // reads back afterwards.
    const use = id("p");
    const fn = new FuncDecl("f", { paramDecls: [new ParamDecl(id("p"))], definition: new ExprStmt(use) });
    const a = new NMAnalyzer(null, null);
    a.resolve(source("/f.nm", [fn]));
    const inner = use.declarationNamespace as { id: string; symbols: Map<string, unknown> };
    expect(inner.id).toBe("f");
    expect(inner.symbols.has("p")).toBe(true);
    // After resolving, the function's name is not yet among the module's symbols, though its
    // parameter is already in the inner namespace.
    expect(a.currentNamespace.symbols.has("f")).toBe(false);
  });

  it("replaces variables but refuses a second type alias, and deletes names", () => {
    // A factory, so that the two aliases are separate nodes with the same name.
    const alias = () => new TypeAliasDecl(id("T"), new IntrinsicTypeExpr(id("any"), true, true, false));
    const a = new NMAnalyzer(null, null);
    // The second v must not throw, and a single delete removes the name entirely.
    a.resolve(source("/v.nm", [new VarDecl(id("v")), new VarDecl(id("v")), new DeleteStmt("v")]));
    expect(a.currentNamespace.symbols.has("v")).toBe(false);
    expect(() => a.resolve(source("/t.nm", [alias(), alias()]))).toThrow(NMError);
    expect(() => a.resolve(source("/d.nm", [new DeleteStmt("nope")]))).toThrow(/nope/);
  });

  it("is not used through visitSource or visitCompilation", () => {
    const a = new NMAnalyzer(null, null);
    expect(() => a.visitSource(source("/a.nm", []))).toThrow(
      "Use `resolve() & analyzer()` instead of `visitSource`.",
    );
    // A source nested in a block meets the same refusal when the block is visited.
    expect(() => new BlockStmt([source("/a.nm", [])]).accept(a)).toThrow(/visitSource/);
  });
});
