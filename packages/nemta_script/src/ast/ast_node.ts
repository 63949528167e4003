import type { NMError } from "../error/index.ts";
import type { NMResourceType, NMSource } from "../source/index.ts";
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import type { ImportExportDecl } from "./declarations.ts";

/** Source and position of a node, the named parameters of every node constructor. */
export interface ASTPosition {
  source?: NMSource | null;
  line?: number;
  column?: number;
  offset?: number;
  length?: number;
}

/**
 * Given to `ASTNode`'s constructor by the frequent node classes, which set the position fields themselves
 * in the same order: a store here meets the shapes of every node class, one in a class's own constructor
 * only its own.
 */
export const ownPosition: ASTPosition = Object.freeze({});

/** Base of every node of the syntax tree. */
export abstract class ASTNode {
  // the annotation lists are made when first asked for: most nodes have none
  declare private annotationsBefore: ASTAnnotation[] | null;
  declare private annotationsAfter: ASTAnnotation[] | null;
  /** A folded constant of the node (boolean, integer, float or text). */
  declare constantValue: unknown;
  declare source: NMSource | null;
  declare line: number;
  declare column: number;
  declare offset: number;
  declare length: number;

  // Fields are declared and assigned here: emitted class fields are slow on this many subclasses. The
  // annotation lists and the folded constant start as the prototype's nulls: a store in this constructor
  // meets every subclass's shape and is slow, and most nodes never get them.
  constructor(pos: ASTPosition = {}) {
    if (pos === ownPosition) return;
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
  }

  /** Comments and empty lines that stand before the node. */
  get precedings(): ASTAnnotation[] {
    return (this.annotationsBefore ??= []);
  }

  set precedings(list: ASTAnnotation[]) {
    this.annotationsBefore = list;
  }

  /** Comments and empty lines left over at the end of an enclosing list, hung on its last item. */
  get succeedings(): ASTAnnotation[] {
    return (this.annotationsAfter ??= []);
  }

  set succeedings(list: ASTAnnotation[]) {
    this.annotationsAfter = list;
  }

  /** Hands the node to the visitor operation of its kind. */
  abstract accept<R>(visitor: AbstractASTVisitor<R>): R;

  /** Hands each child to the visitor, in the fixed walk order. */
  abstract subAccept<R>(visitor: AbstractASTVisitor<R>): void;

  /** The contents of the documentation comments of `precedings`, each followed by a line break. */
  get documentation(): string {
    let text = "";
    if (this.annotationsBefore === null) return text;
    for (const annotation of this.annotationsBefore) {
      if (annotation.isDocumentation) text += `${annotation.content}\n`;
    }
    return text;
  }
}

const nodeDefaults = ASTNode.prototype as unknown as Record<string, unknown>;
nodeDefaults.annotationsBefore = null;
nodeDefaults.annotationsAfter = null;
nodeDefaults.constantValue = null;

/** Hands an optional child to the visitor. */
export function acceptChild<R>(child: ASTNode | null | undefined, visitor: AbstractASTVisitor<R>): void {
  if (child) child.accept(visitor);
}

/** Hands each node of a list to the visitor. */
export function acceptAll<R>(children: Iterable<ASTNode>, visitor: AbstractASTVisitor<R>): void {
  for (const child of children) child.accept(visitor);
}

/** A comment or an empty line. */
export abstract class ASTAnnotation extends ASTNode {
  declare content: string;
  declare isDocumentation: boolean;

  constructor(content: string, isDocumentation: boolean, pos: ASTPosition = {}) {
    super(pos);
    this.content = content;
    this.isDocumentation = isDocumentation;
  }
}

/** One comment; it has no position and no source. */
export class ASTComment extends ASTAnnotation {
  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitComment(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** An empty line, and the placeholder of a construct that failed to parse. */
export class ASTEmptyLine extends ASTAnnotation {
  constructor(pos: ASTPosition = {}) {
    super("\n", false, pos);
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitEmptyLine(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** One parsed source. */
export class ASTSource extends ASTNode {
  /** Import declarations and exports of a path, in source order. */
  declare imports: ImportExportDecl[];
  /** Top-level nodes in source order. */
  declare nodes: ASTNode[];
  /** Syntax errors recorded while parsing this source. */
  declare errors: NMError[];

  constructor(imports: ImportExportDecl[], nodes: ASTNode[], errors: NMError[], pos: ASTPosition = {}) {
    super(pos);
    this.imports = imports;
    this.nodes = nodes;
    this.errors = errors;
  }

  get fullName(): string {
    return this.source?.fullName ?? "";
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitSource(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.nodes, visitor);
  }
}

/** The result of bundling: every source of one compilation. */
export class ASTCompilation extends ASTNode {
  /** Value sources by full name, in insertion order. */
  declare values: Map<string, ASTSource>;
  /** Module, script and literal sources by full name: imported before importer, entry last. */
  declare modules: Map<string, ASTSource>;
  declare entryFullName: string;
  declare entryResourceType: NMResourceType;
  declare errors: NMError[];

  constructor(
    values: Map<string, ASTSource>,
    modules: Map<string, ASTSource>,
    entryFullName: string,
    entryResourceType: NMResourceType,
    errors: NMError[],
  ) {
    super();
    this.values = values;
    this.modules = modules;
    this.entryFullName = entryFullName;
    this.entryResourceType = entryResourceType;
    this.errors = errors;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitCompilation(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    for (const source of this.values.values()) visitor.visitSource(source);
    for (const source of this.modules.values()) visitor.visitSource(source);
  }
}
