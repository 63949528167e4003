/*
 * Walks syntax trees and writes down which names are declared in which namespace. `resolve` is the
 * entry: it picks the namespace of one source as `currentNamespace` and sends the top-level nodes
 * through `accept`, which leads back to the visit methods here. Declaration visits define names in
 * `currentNamespace`, and identifier visits store that same namespace on the node. Because they
 * share this one field, a method that switches it has to put it back before the next sibling is
 * walked, as `visitFuncDecl` does.
 */
import type {
  ASTCompilation,
  ASTNode,
  ASTSource,
  ClassDecl,
  DeleteStmt,
  DestructuringDecl,
  FuncDecl,
  IdentifierExpr,
  ImportExportDecl,
  NamespaceDecl,
  ParamDecl,
  RedirectingConstructorCallExpr,
  TypeAliasDecl,
  VarDecl,
} from "../ast/index.ts";
import { RecursiveASTVisitor } from "../ast/visitor/index.ts";
import { ErrorCode, ErrorType, NMError } from "../error/index.ts";
import { NMDefaultLexicon } from "../lexer/index.ts";
import type { NMResourceContext } from "../resource/index.ts";
import { NMResourceType, type NMSource } from "../source/index.ts";
import { NMDeclaration } from "../value/declaration.ts";
import { NMDeclarationNamespace } from "../value/namespace.ts";

/** An error found by analysis. */
export class NMAnalysisError extends NMError {}

/** What analysis found in one source. */
export interface NMSourceAnalysisResult {
  fullName: string;
  namespace: NMDeclarationNamespace;
  errors: NMAnalysisError[];
}

/** A declaration met in the tree: its id and the node that declares it (none for destructured names). */
export class NMAnalyzedDeclaration extends NMDeclaration {
  constructor(
    id: string,
    readonly node: ASTNode | null,
  ) {
    super(id);
  }

  /**
   * The copy keeps the same node object, so both declarations point at one place in the tree.
   */
  override clone(): NMAnalyzedDeclaration {
    return new NMAnalyzedDeclaration(this.id ?? "", this.node);
  }
}

/** Records the declarations of sources in namespaces. The engine builds one and never runs it. */
export class NMAnalyzer extends RecursiveASTVisitor {
  readonly lexicon = new NMDefaultLexicon();
  readonly globalNamespace: NMDeclarationNamespace;
  currentNamespace: NMDeclarationNamespace;
  readonly sourceNamespaces = new Map<string, NMDeclarationNamespace>();
  currentSource: NMSource | null = null;
  readonly errors: NMAnalysisError[] = [];
  readonly results = new Map<string, NMSourceAnalysisResult>();

  constructor(
    readonly config: unknown,
    readonly resourceContext: NMResourceContext | null,
  ) {
    super();
    this.globalNamespace = new NMDeclarationNamespace("global", this.lexicon);
    this.currentNamespace = this.globalNamespace;
  }

  /** Chooses the source's namespace and hands every top-level node to its visit. */
  resolve(source: ASTSource): void {
    if (this.currentSource === null) this.currentSource = source.source;
    // Literal code declares straight into the global namespace, so several such sources share
    // their names; other sources get a namespace of their own whose closure is the global one.
    if (source.source?.type === NMResourceType.nemtaLiteralCode) {
      this.currentNamespace = this.globalNamespace;
    } else {
      const name = source.fullName;
      // A second source with the same full name goes on in the namespace of the first instead of
      // starting with an empty one.
      let ns = this.sourceNamespaces.get(name);
      if (!ns) {
        ns = new NMDeclarationNamespace(name, this.lexicon, { closure: this.globalNamespace });
        this.sourceNamespaces.set(name, ns);
      }
      this.currentNamespace = ns;
    }
    for (const node of source.nodes) node.accept(this);
  }

  override visitSource(_node: ASTSource): void {
    // `ASTSource.accept` would land here with no namespace chosen for the source, so a source has
    // to enter through `resolve`.
    throw new Error("Use `resolve() & analyzer()` instead of `visitSource`.");
  }

  override visitCompilation(_node: ASTCompilation): void {
    throw new Error("Use `analyzeCompilation()` instead of `visitCompilation()`.");
  }

  override visitIdentifierExpr(node: IdentifierExpr): void {
    // Stores the namespace current at this moment, not a declaration found in it; no lookup
    // happens here.
    node.declarationNamespace = this.currentNamespace;
  }

  override visitDeleteStmt(node: DeleteStmt): void {
    this.currentNamespace.delete(node.symbol);
  }

  override visitNamespaceDecl(node: NamespaceDecl): void {
    node.subAccept(this);
  }

  override visitReferConstructCallExpr(node: RedirectingConstructorCallExpr): void {
    node.subAccept(this);
  }

  override visitTypeAliasDecl(node: TypeAliasDecl): void {
    node.subAccept(this);
    this.currentNamespace.define(node.id.id, new NMAnalyzedDeclaration(node.id.id, node));
  }

  override visitParamDecl(node: ParamDecl): void {
    node.subAccept(this);
    this.currentNamespace.define(node.id.id, new NMAnalyzedDeclaration(node.id.id, node));
  }

  override visitVarDecl(node: VarDecl): void {
    // Type and initializer are walked first, so the name is defined only after the identifiers in
    // them have been visited.
    node.subAccept(this);
    this.currentNamespace.define(node.id.id, new NMAnalyzedDeclaration(node.id.id, node), { override: true });
  }

  override visitDestructuringDecl(node: DestructuringDecl): void {
    node.subAccept(this);
    for (const id of node.ids.keys()) {
      this.currentNamespace.define(id.id, new NMAnalyzedDeclaration(id.id, null), { override: true });
    }
  }

  override visitFuncDecl(node: FuncDecl): void {
    // Return type and redirecting call are walked before the switch, so identifiers in them are
    // tied to the outer namespace.
    node.returnType?.accept(this);
    node.redirectingCtorCallExpr?.accept(this);
    const outer = this.currentNamespace;
    this.currentNamespace = new NMDeclarationNamespace(node.internalName, this.lexicon, { closure: outer });
    try {
      // Parameters are defined one by one: with `a` followed by `b = a`, `a` is already in the
      // function's namespace when the default of `b` is walked.
      for (const param of node.paramDecls) this.visitParamDecl(param);
      node.definition?.accept(this);
    } finally {
      // Runs even when a visit throws, as `visitImportExportDecl` does; otherwise later code would
      // be declared inside this function.
      this.currentNamespace = outer;
    }
  }

  override visitClassDecl(node: ClassDecl): void {
    node.superType?.accept(this);
  }

  override visitImportExportDecl(_node: ImportExportDecl): void {
    // Thrown instead of added to `errors`, so it ends the running `resolve` call and the nodes
    // after it stay unvisited.
    throw new NMAnalysisError(ErrorCode.unsupported, ErrorType.STATIC_WARNING, {
      message: "Unsupported operation: [{0}].",
      interpolations: ["import analysis"],
    });
  }
}
