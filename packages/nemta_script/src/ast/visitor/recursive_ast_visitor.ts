import type { AbstractASTVisitor } from "../abstract_ast_visitor.ts";
import type {
  ASTComment,
  ASTCompilation,
  ASTEmptyLine,
  ASTLiteralBoolean,
  ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  ASTSource,
  ASTStringInterpolation,
  AssertStmt,
  AssignExpr,
  BinaryExpr,
  BlockStmt,
  BreakStmt,
  CallExpr,
  ClassDecl,
  CommaExpr,
  ContinueStmt,
  DeleteMemberStmt,
  DeleteStmt,
  DeleteSubStmt,
  DestructuringDecl,
  DoStmt,
  EnumDecl,
  ExprStmt,
  FieldTypeExpr,
  ForRangeStmt,
  ForStmt,
  FuncDecl,
  FuncTypeExpr,
  GenericTypeParameterExpr,
  GroupExpr,
  IdentifierExpr,
  IfStmt,
  ImportExportDecl,
  InOfExpr,
  IntrinsicTypeExpr,
  ListExpr,
  MemberExpr,
  NamespaceDecl,
  NominalTypeExpr,
  ParamDecl,
  ParamTypeExpr,
  RedirectingConstructorCallExpr,
  ReturnStmt,
  SpreadExpr,
  StructDecl,
  StructObjExpr,
  StructObjField,
  StructuralTypeExpr,
  SubExpr,
  TernaryExpr,
  ThrowStmt,
  TypeAliasDecl,
  UnaryPostfixExpr,
  UnaryPrefixExpr,
  VarDecl,
  WhenStmt,
  WhileStmt,
} from "../index.ts";

/** Walks every node's children; override an operation to act on that kind. */
export class RecursiveASTVisitor implements AbstractASTVisitor<void> {
  visitComment(node: ASTComment): void {
    node.subAccept(this);
  }

  visitEmptyLine(node: ASTEmptyLine): void {
    node.subAccept(this);
  }

  visitSource(node: ASTSource): void {
    node.subAccept(this);
  }

  visitCompilation(node: ASTCompilation): void {
    node.subAccept(this);
  }

  visitNullExpr(node: ASTLiteralNull): void {
    node.subAccept(this);
  }

  visitBooleanExpr(node: ASTLiteralBoolean): void {
    node.subAccept(this);
  }

  visitIntLiteralExpr(node: ASTLiteralInteger): void {
    node.subAccept(this);
  }

  visitFloatLiteralExpr(node: ASTLiteralFloat): void {
    node.subAccept(this);
  }

  visitStringLiteralExpr(node: ASTLiteralString): void {
    node.subAccept(this);
  }

  visitStringInterpolationExpr(node: ASTStringInterpolation): void {
    node.subAccept(this);
  }

  visitIdentifierExpr(node: IdentifierExpr): void {
    node.subAccept(this);
  }

  visitSpreadExpr(node: SpreadExpr): void {
    node.subAccept(this);
  }

  visitCommaExpr(node: CommaExpr): void {
    node.subAccept(this);
  }

  visitListExpr(node: ListExpr): void {
    node.subAccept(this);
  }

  visitInOfExpr(node: InOfExpr): void {
    node.subAccept(this);
  }

  visitGroupExpr(node: GroupExpr): void {
    node.subAccept(this);
  }

  visitIntrinsicTypeExpr(node: IntrinsicTypeExpr): void {
    node.subAccept(this);
  }

  visitNominalTypeExpr(node: NominalTypeExpr): void {
    node.subAccept(this);
  }

  visitFunctionTypeExpr(node: FuncTypeExpr): void {
    node.subAccept(this);
  }

  visitStructuralTypeExpr(node: StructuralTypeExpr): void {
    node.subAccept(this);
  }

  visitParamTypeExpr(node: ParamTypeExpr): void {
    node.subAccept(this);
  }

  visitFieldTypeExpr(node: FieldTypeExpr): void {
    node.subAccept(this);
  }

  visitGenericTypeParamExpr(node: GenericTypeParameterExpr): void {
    node.subAccept(this);
  }

  visitUnaryPrefixExpr(node: UnaryPrefixExpr): void {
    node.subAccept(this);
  }

  visitUnaryPostfixExpr(node: UnaryPostfixExpr): void {
    node.subAccept(this);
  }

  visitBinaryExpr(node: BinaryExpr): void {
    node.subAccept(this);
  }

  visitTernaryExpr(node: TernaryExpr): void {
    node.subAccept(this);
  }

  visitAssignExpr(node: AssignExpr): void {
    node.subAccept(this);
  }

  visitMemberExpr(node: MemberExpr): void {
    node.subAccept(this);
  }

  visitSubExpr(node: SubExpr): void {
    node.subAccept(this);
  }

  visitCallExpr(node: CallExpr): void {
    node.subAccept(this);
  }

  visitAssertStmt(node: AssertStmt): void {
    node.subAccept(this);
  }

  visitThrowStmt(node: ThrowStmt): void {
    node.subAccept(this);
  }

  visitExprStmt(node: ExprStmt): void {
    node.subAccept(this);
  }

  visitBlockStmt(node: BlockStmt): void {
    node.subAccept(this);
  }

  visitReturnStmt(node: ReturnStmt): void {
    node.subAccept(this);
  }

  visitIf(node: IfStmt): void {
    node.subAccept(this);
  }

  visitWhileStmt(node: WhileStmt): void {
    node.subAccept(this);
  }

  visitDoStmt(node: DoStmt): void {
    node.subAccept(this);
  }

  visitForStmt(node: ForStmt): void {
    node.subAccept(this);
  }

  visitForRangeStmt(node: ForRangeStmt): void {
    node.subAccept(this);
  }

  visitWhen(node: WhenStmt): void {
    node.subAccept(this);
  }

  visitBreakStmt(node: BreakStmt): void {
    node.subAccept(this);
  }

  visitContinueStmt(node: ContinueStmt): void {
    node.subAccept(this);
  }

  visitDeleteStmt(node: DeleteStmt): void {
    node.subAccept(this);
  }

  visitDeleteMemberStmt(node: DeleteMemberStmt): void {
    node.subAccept(this);
  }

  visitDeleteSubStmt(node: DeleteSubStmt): void {
    node.subAccept(this);
  }

  visitImportExportDecl(node: ImportExportDecl): void {
    node.subAccept(this);
  }

  visitNamespaceDecl(node: NamespaceDecl): void {
    node.subAccept(this);
  }

  visitTypeAliasDecl(node: TypeAliasDecl): void {
    node.subAccept(this);
  }

  visitDestructuringDecl(node: DestructuringDecl): void {
    node.subAccept(this);
  }

  visitParamDecl(node: ParamDecl): void {
    node.subAccept(this);
  }

  visitVarDecl(node: VarDecl): void {
    node.subAccept(this);
  }

  visitReferConstructCallExpr(node: RedirectingConstructorCallExpr): void {
    node.subAccept(this);
  }

  visitFuncDecl(node: FuncDecl): void {
    node.subAccept(this);
  }

  visitClassDecl(node: ClassDecl): void {
    node.subAccept(this);
  }

  visitEnumDecl(node: EnumDecl): void {
    node.subAccept(this);
  }

  visitStructDecl(node: StructDecl): void {
    node.subAccept(this);
  }

  visitStructObjField(node: StructObjField): void {
    node.subAccept(this);
  }

  visitStructObjExpr(node: StructObjExpr): void {
    node.subAccept(this);
  }
}
