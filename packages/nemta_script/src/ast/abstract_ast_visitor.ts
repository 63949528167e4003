/*
 * Sets the contract between tree nodes and the code that processes them, so that a new operation
 * over the tree needs no change in the node classes. A caller hands a visitor to `accept`, the
 * node calls back the operation of its own kind, and the result of type `R` travels back through
 * `accept`. `subAccept` hands over the children but returns nothing, so a visitor that needs the
 * results of children has to call `accept` on them itself. The imports are type-only, which keeps
 * this module free of a runtime cycle with the node modules that refer to it.
 */
import type { ASTComment, ASTCompilation, ASTEmptyLine, ASTSource } from "./ast_node.ts";
import type {
  ClassDecl,
  DestructuringDecl,
  EnumDecl,
  FuncDecl,
  ImportExportDecl,
  NamespaceDecl,
  ParamDecl,
  RedirectingConstructorCallExpr,
  StructDecl,
  TypeAliasDecl,
  VarDecl,
} from "./declarations.ts";
import type {
  ASTLiteralBoolean,
  ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  ASTStringInterpolation,
  AssignExpr,
  BinaryExpr,
  CallExpr,
  CommaExpr,
  GroupExpr,
  IdentifierExpr,
  InOfExpr,
  ListExpr,
  MemberExpr,
  SpreadExpr,
  StructObjExpr,
  StructObjField,
  SubExpr,
  TernaryExpr,
  UnaryPostfixExpr,
  UnaryPrefixExpr,
} from "./expressions.ts";
import type {
  AssertStmt,
  BlockStmt,
  BreakStmt,
  ContinueStmt,
  DeleteMemberStmt,
  DeleteStmt,
  DeleteSubStmt,
  DoStmt,
  ExprStmt,
  ForRangeStmt,
  ForStmt,
  IfStmt,
  ReturnStmt,
  ThrowStmt,
  WhenStmt,
  WhileStmt,
} from "./statements.ts";
import type {
  FieldTypeExpr,
  FuncTypeExpr,
  GenericTypeParameterExpr,
  IntrinsicTypeExpr,
  NominalTypeExpr,
  ParamTypeExpr,
  StructuralTypeExpr,
} from "./type_exprs.ts";

/** One operation per node kind; `accept` of a node calls the operation of its kind. */
export interface AbstractASTVisitor<R> {
  visitComment(node: ASTComment): R;
  /**
   * Also reached for a construct that failed to parse, because `ASTEmptyLine` is its placeholder.
   */
  visitEmptyLine(node: ASTEmptyLine): R;
  /**
   * `ASTCompilation.subAccept` calls this directly for value sources first and module sources
   * after them.
   */
  visitSource(node: ASTSource): R;
  visitCompilation(node: ASTCompilation): R;
  visitNullExpr(node: ASTLiteralNull): R;
  visitBooleanExpr(node: ASTLiteralBoolean): R;
  visitIntLiteralExpr(node: ASTLiteralInteger): R;
  visitFloatLiteralExpr(node: ASTLiteralFloat): R;
  visitStringLiteralExpr(node: ASTLiteralString): R;
  visitStringInterpolationExpr(node: ASTStringInterpolation): R;
  /**
   * Not reached for the declared name of a variable, function or class, whose walks leave their
   * `id` out; an enum does hand over its `id` and its values.
   */
  visitIdentifierExpr(node: IdentifierExpr): R;
  visitSpreadExpr(node: SpreadExpr): R;
  visitCommaExpr(node: CommaExpr): R;
  visitListExpr(node: ListExpr): R;
  visitInOfExpr(node: InOfExpr): R;
  visitGroupExpr(node: GroupExpr): R;
  visitIntrinsicTypeExpr(node: IntrinsicTypeExpr): R;
  visitNominalTypeExpr(node: NominalTypeExpr): R;
  visitFunctionTypeExpr(node: FuncTypeExpr): R;
  visitStructuralTypeExpr(node: StructuralTypeExpr): R;
  visitParamTypeExpr(node: ParamTypeExpr): R;
  visitFieldTypeExpr(node: FieldTypeExpr): R;
  visitGenericTypeParamExpr(node: GenericTypeParameterExpr): R;
  visitUnaryPrefixExpr(node: UnaryPrefixExpr): R;
  visitUnaryPostfixExpr(node: UnaryPostfixExpr): R;
  visitBinaryExpr(node: BinaryExpr): R;
  visitTernaryExpr(node: TernaryExpr): R;
  visitAssignExpr(node: AssignExpr): R;
  visitMemberExpr(node: MemberExpr): R;
  visitSubExpr(node: SubExpr): R;
  visitCallExpr(node: CallExpr): R;
  visitAssertStmt(node: AssertStmt): R;
  visitThrowStmt(node: ThrowStmt): R;
  visitExprStmt(node: ExprStmt): R;
  visitBlockStmt(node: BlockStmt): R;
  visitReturnStmt(node: ReturnStmt): R;
  visitIf(node: IfStmt): R;
  visitWhileStmt(node: WhileStmt): R;
  visitDoStmt(node: DoStmt): R;
  visitForStmt(node: ForStmt): R;
  visitForRangeStmt(node: ForRangeStmt): R;
  visitWhen(node: WhenStmt): R;
  visitBreakStmt(node: BreakStmt): R;
  visitContinueStmt(node: ContinueStmt): R;
  visitDeleteStmt(node: DeleteStmt): R;
  visitDeleteMemberStmt(node: DeleteMemberStmt): R;
  visitDeleteSubStmt(node: DeleteSubStmt): R;
  visitImportExportDecl(node: ImportExportDecl): R;
  visitNamespaceDecl(node: NamespaceDecl): R;
  visitTypeAliasDecl(node: TypeAliasDecl): R;
  visitDestructuringDecl(node: DestructuringDecl): R;
  /**
   * Parameters come here and not to `visitVarDecl`, although `ParamDecl` extends `VarDecl`.
   * `FuncDecl.subAccept` calls this operation directly, without going through `accept`.
   */
  visitParamDecl(node: ParamDecl): R;
  visitVarDecl(node: VarDecl): R;
  /**
   * Called by `RedirectingConstructorCallExpr.accept`; ordinary calls go to `visitCallExpr`.
   */
  visitReferConstructCallExpr(node: RedirectingConstructorCallExpr): R;
  visitFuncDecl(node: FuncDecl): R;
  visitClassDecl(node: ClassDecl): R;
  visitEnumDecl(node: EnumDecl): R;
  visitStructDecl(node: StructDecl): R;
  visitStructObjField(node: StructObjField): R;
  visitStructObjExpr(node: StructObjExpr): R;
}
