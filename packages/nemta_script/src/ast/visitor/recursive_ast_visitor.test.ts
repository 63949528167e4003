import { NMResourceType, NMSource } from "../../source/index.ts";
import {
  ASTCompilation,
  type ASTNode,
  ASTSource,
  BlockStmt,
  ExprStmt,
  ForStmt,
  IdentifierExpr,
  IfStmt,
} from "../index.ts";
import { whenWalk } from "../walk_order.fixture.ts";
import { RecursiveASTVisitor } from "./index.ts";

class Recorder extends RecursiveASTVisitor {
  readonly seen: string[] = [];

  override visitIdentifierExpr(node: IdentifierExpr): void {
    this.seen.push(node.id);
  }

  override visitSource(node: ASTSource): void {
    this.seen.push(`source ${node.fullName}`);
    super.visitSource(node);
  }
}

const id = (name: string) => new IdentifierExpr(name);
const walk = (node: ASTNode) => {
  const r = new Recorder();
  node.accept(r);
  return r.seen;
};

describe("RecursiveASTVisitor", () => {
  it.each([
    ["an if without else", new IfStmt(id("c"), new ExprStmt(id("t"))), ["c", "t"]],
    ["an if with else", new IfStmt(id("c"), id("t"), { elseBranch: id("e") }), ["c", "t", "e"]],
    ["a for with only a body", new ForStmt(null, null, null, new BlockStmt([new ExprStmt(id("b"))])), ["b"]],
    ["a when, each head before its branch", ...whenWalk()],
  ])("walks %s in order", (_name, node, seen) => {
    expect(walk(node)).toEqual(seen);
  });

  it("walks value sources before module sources", () => {
    const src = (name: string, type: NMResourceType, node: ASTNode) =>
      new ASTSource([], [node], [], { source: new NMSource("", name, type) });
    const modules = new Map([["/m.nm", src("/m.nm", NMResourceType.nemtaModule, id("m"))]]);
    const values = new Map([["/v.json", src("/v.json", NMResourceType.nemtaValue, id("v"))]]);
    const c = new ASTCompilation(values, modules, "/m.nm", NMResourceType.nemtaModule, []);
    expect(walk(c)).toEqual(["source /v.json", "v", "source /m.nm", "m"]);
  });
});
