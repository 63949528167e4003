/*
 * Defines the error that the engine throws and the factories that build it. A factory fixes the
 * code and type, looks up a template in the current catalogue, and passes the values and position
 * to the constructor, which fills the text once. Finished texts from the host or a script bypass
 * the filling step, so braces in them survive. Absent details are stored as null, which the
 * printing and relocating code relies on. While an error travels outwards, `relocated` can produce
 * a copy with missing position fields filled in. The constant is imported as `Code` because the
 * type already uses the name `ErrorCode` here.
 */
import { ErrorCode as Code, type ErrorCode } from "./error_code.ts";
import { ErrorType } from "./error_type.ts";
import { NMLocale, type NMTemplateKey } from "./locale.ts";

/** Where an error points: a source's full name, line, column and span length; any may be absent. */
export interface NMErrorPosition {
  filename?: string | null;
  line?: number | null;
  column?: number | null;
  length?: number | null;
}

/**
 * What the constructor accepts. It extends the position, so factories can spread a position
 * straight into it.
 */
export interface NMErrorOptions extends NMErrorPosition {
  /** The template; placeholders {0}, {1} ... are filled from `interpolations`. */
  message?: string | null;
  /**
   * Printed after the message. Null leaves it out, while an empty string still prints a blank
   * line.
   */
  extra?: string | null;
  interpolations?: readonly unknown[];
}

function interpolationText(value: unknown): string {
  // Undefined is written as "null" too, so a message never shows the word "undefined" for a
  // missing value.
  if (value === null || value === undefined) return "null";
  return typeof value === "string" ? value : String(value);
}

/** Fills {0}, {1} ... in order; each step also works on text that earlier steps inserted. */
export function fillTemplate(template: string, values: readonly unknown[]): string {
  let text = template;
  for (let i = 0; i < values.length; i++) {
    // Placeholders are handled by ascending index, with each occurrence replaced. For "[{0}]
    // [{1}]" and the values "{1}" and "x", the first step gives "[{1}] [{1}]" and the second "[x]
    // [x]". An index without a value is left as it stands.
    text = text.replaceAll(`{${i}}`, interpolationText(values[i]));
  }
  return text;
}

function tpl(key: NMTemplateKey): string {
  // Looked up each time an error is made, so the catalogue is not created before it is needed.
  return NMLocale.current.template(key);
}

/**
 * Copies the position for a factory and decides whether the span length goes along. A left-out
 * length becomes null in the constructor, and no position gives an empty object, so all four
 * fields end up null.
 */
function withPos(pos: NMErrorPosition | undefined, withLength: boolean): NMErrorPosition {
  if (!pos) return {};
  return withLength
    ? { filename: pos.filename, line: pos.line, column: pos.column, length: pos.length }
    : { filename: pos.filename, line: pos.line, column: pos.column };
}

/**
 * `STATIC_WARNING` is not among these because no factory here fixes it; a caller can pass it to
 * `defined`.
 */
const { SYNTACTIC_ERROR, STATIC_TYPE_WARNING, COMPILE_TIME_ERROR, RUNTIME_ERROR, EXTERNAL_ERROR } = ErrorType;

/** The one error type of the script engine. Immutable once made. */
export class NMError extends Error {
  readonly code: ErrorCode;
  /**
   * Classification and severity come from this one object; `severity` is read through it.
   */
  readonly type: ErrorType;
  // @ts-expect-error an error made without a template has a null message
  override readonly message: string | null;
  /** The code's member name, e.g. "undefined". */
  override readonly name: string;
  readonly extra: string | null;
  readonly filename: string | null;
  readonly line: number | null;
  readonly column: number | null;
  /**
   * Null when the factory drops it, and in copies made by `relocated`.
   */
  readonly length: number | null;

  constructor(code: ErrorCode, type: ErrorType, options: NMErrorOptions = {}) {
    const template = options.message ?? null;
    // The text is filled once, here. Without a template the message stays null and any values are
    // ignored.
    const message = template === null ? null : fillTemplate(template, options.interpolations ?? []);
    // `Error` would turn null into the text "null", so undefined is passed instead; the real null
    // is stored below.
    super(message ?? undefined);
    this.code = code;
    this.type = type;
    this.message = message;
    // Replaces the default name "Error", so the code appears in the printed heading.
    this.name = code;
    // From here on undefined is normalised to null. `toString` and `relocated` test with `!==
    // null` and would treat undefined as a present value.
    this.extra = options.extra ?? null;
    this.filename = options.filename ?? null;
    this.line = options.line ?? null;
    this.column = options.column ?? null;
    this.length = options.length ?? null;
  }

  /** The severity of the error's type. */
  get severity() {
    return this.type.severity;
  }

  /**
   * Builds the text line by line, each ending in a newline, so callers can write it out without
   * adding one.
   */
  override toString(): string {
    let out = "";
    if (this.filename !== null) {
      out += `File: ${this.filename}\n`;
      // Nested on purpose: a line and column are printed only beneath a file name, and only as a
      // pair.
      if (this.line !== null && this.column !== null) out += `Line: ${this.line}, Column: ${this.column}\n`;
    }
    out += `${this.type.heading}: ${this.name}\n`;
    out += `Message: ${this.message ?? "null"}\n`;
    if (this.extra !== null) out += `${this.extra}\n`;
    return out;
  }

  /**
   * Shared path of the factories that use a template. The key is passed apart from the code
   * because `unexpectedToken` has its own template but reports the code `unexpected`. The position
   * is spread last and carries no message fields, so it cannot displace the template.
   */
  private static make(
    code: ErrorCode,
    type: ErrorType,
    key: NMTemplateKey,
    interpolations: readonly unknown[],
    pos: NMErrorPosition = {},
  ): NMError {
    return new NMError(code, type, { message: tpl(key), interpolations, ...pos });
  }

  static abstracted(pos?: NMErrorPosition): NMError {
    // False here means that the span length is dropped even if the caller supplied one.
    return NMError.make(Code.abstracted, COMPILE_TIME_ERROR, "abstracted", [], withPos(pos, false));
  }

  static argInit(pos?: NMErrorPosition): NMError {
    // True keeps the length, so the error can mark the whole span.
    return NMError.make(Code.argInit, SYNTACTIC_ERROR, "argInit", [], withPos(pos, true));
  }

  static assertionFailed(source: string): NMError {
    // Takes no position, so these fields are null until `relocated` makes a copy with a fallback.
    return NMError.make(Code.assertionFailed, RUNTIME_ERROR, "assertionFailed", [source]);
  }

  static binding(): NMError {
    return NMError.make(Code.binding, RUNTIME_ERROR, "binding", []);
  }

  static bytecode(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.bytecode, RUNTIME_ERROR, "bytecode", [], withPos(pos, false));
  }

  static castee(symbol: unknown): NMError {
    return NMError.make(Code.castee, RUNTIME_ERROR, "castee", [symbol]);
  }

  static circleInit(id: string, pos?: NMErrorPosition): NMError {
    // A runtime error that nevertheless keeps the length; the type does not decide that.
    return NMError.make(Code.circleInit, RUNTIME_ERROR, "circleInit", [id], withPos(pos, true));
  }

  /** A second definition of `id`; the caller chooses the type. */
  static defined(id: string, type: ErrorType): NMError {
    return NMError.make(Code.defined, type, "defined", [id]);
  }

  static delete(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.delete, SYNTACTIC_ERROR, "delete", [], withPos(pos, true));
  }

  static extendsSelf(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.extendsSelf, SYNTACTIC_ERROR, "extendsSelf", [], withPos(pos, true));
  }

  /** A host failure: `message` is its finished text. */
  static extern(message: string, extra?: string | null, pos?: NMErrorPosition): NMError {
    // Made without a template and given its text afterwards, so "boom {0}" stays exactly that.
    // `extern` is also excluded from the template keys.
    const error = new NMError(Code.extern, RUNTIME_ERROR, { extra, ...withPos(pos, false) });
    return error.withMessage(message);
  }

  static external(kind: string, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.external, SYNTACTIC_ERROR, "external", [kind], withPos(pos, true));
  }

  static externalCtorWithReferCtor(pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.externalCtorWithReferCtor,
      SYNTACTIC_ERROR,
      "externalCtorWithReferCtor",
      [],
      withPos(pos, true),
    );
  }

  static externalVar(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.externalVar, SYNTACTIC_ERROR, "externalVar", [], withPos(pos, true));
  }

  static immutable(id: string): NMError {
    return NMError.make(Code.immutable, RUNTIME_ERROR, "immutable", [id]);
  }

  /** `sourceType` (e.g. the unknown extension) fills {0} when given; otherwise it stays. */
  static importListOnNonNemtaSource(pos?: NMErrorPosition, sourceType?: string | null): NMError {
    // An empty array leaves {0} visible in the message, whereas passing the null on would print
    // "[null]".
    const values = sourceType === undefined || sourceType === null ? [] : [sourceType];
    return NMError.make(
      Code.importListOnNonNemtaSource,
      SYNTACTIC_ERROR,
      "importListOnNonNemtaSource",
      values,
      withPos(pos, true),
    );
  }

  /** A script passed one of the execution limits its host set (steps, time, text or list length). */
  static limit(what: string, pos?: NMErrorPosition): NMError {
    // `what` completes the sentence: "more than 10 steps" gives "Execution limit reached: more
    // than 10 steps."
    return NMError.make(Code.limit, RUNTIME_ERROR, "limit", [what], withPos(pos, false));
  }

  static invalidLeftValue(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.invalidLeftValue, SYNTACTIC_ERROR, "invalidLeftValue", [], withPos(pos, true));
  }

  static misplacedBreak(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.misplacedBreak, SYNTACTIC_ERROR, "misplacedBreak", [], withPos(pos, true));
  }

  static misplacedContinue(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.misplacedContinue, SYNTACTIC_ERROR, "misplacedContinue", [], withPos(pos, true));
  }

  static misplacedReturn(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.misplacedReturn, SYNTACTIC_ERROR, "misplacedReturn", [], withPos(pos, true));
  }

  static misplacedThis(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.misplacedThis, SYNTACTIC_ERROR, "misplacedThis", [], withPos(pos, true));
  }

  static missingFuncBody(id: string, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.missingFuncBody, SYNTACTIC_ERROR, "missingFuncBody", [id], withPos(pos, true));
  }

  static nestedClass(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.nestedClass, SYNTACTIC_ERROR, "nestedClass", [], withPos(pos, true));
  }

  static notCallable(callee: unknown, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.notCallable, RUNTIME_ERROR, "notCallable", [callee], withPos(pos, false));
  }

  static notNewable(callee: unknown, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.notNewable, RUNTIME_ERROR, "notNewable", [callee], withPos(pos, false));
  }

  static notStruct(): NMError {
    return NMError.make(Code.notStruct, RUNTIME_ERROR, "notStruct", []);
  }

  static notSuper(viewedAs: string, classId: string): NMError {
    // The order matters: the first name is the one said not to be a super class of the second.
    return NMError.make(Code.notSuper, STATIC_TYPE_WARNING, "notSuper", [viewedAs, classId]);
  }

  static notType(id: string): NMError {
    return NMError.make(Code.notType, RUNTIME_ERROR, "notType", [id]);
  }

  /** `symbol` held null ("null" when there is none); `operation` is the internal name, e.g. "$getter_". */
  static nullObject(symbol: string | null, operation: string, pos?: NMErrorPosition): NMError {
    // The template prints these in the opposite order, with the operation as {1} before the symbol
    // as {0}.
    return NMError.make(
      Code.nullObject,
      RUNTIME_ERROR,
      "nullObject",
      [symbol ?? "null", operation],
      withPos(pos, false),
    );
  }

  static nullSubSetKey(): NMError {
    return NMError.make(Code.nullSubSetKey, RUNTIME_ERROR, "nullSubSetKey", []);
  }

  static privateMember(id: string): NMError {
    return NMError.make(Code.privateMember, SYNTACTIC_ERROR, "privateMember", [id]);
  }

  static resourceDoesNotExist(key: string): NMError {
    return NMError.make(Code.resourceDoesNotExist, EXTERNAL_ERROR, "resourceDoesNotExist", [key]);
  }

  /** A value thrown by a script; `message` is its text. */
  static scriptThrows(message: string): NMError {
    // Skips the template step, so braces in a thrown text are not taken for placeholders.
    return new NMError(Code.scriptThrows, RUNTIME_ERROR).withMessage(message);
  }

  static setterArity(pos?: NMErrorPosition): NMError {
    return NMError.make(Code.setterArity, SYNTACTIC_ERROR, "setterArity", [], withPos(pos, true));
  }

  static sourceProviderError(path: string, importer: string, pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.sourceProviderError,
      EXTERNAL_ERROR,
      "sourceProviderError",
      [path, importer],
      withPos(pos, true),
    );
  }

  static stringInterpolation(pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.stringInterpolation,
      SYNTACTIC_ERROR,
      "stringInterpolation",
      [],
      withPos(pos, true),
    );
  }

  static structMemberId(tokenType: unknown, pos?: NMErrorPosition): NMError {
    // Like `circleInit`, a runtime error that keeps the span length.
    return NMError.make(
      Code.structMemberId,
      RUNTIME_ERROR,
      "structMemberId",
      [tokenType],
      withPos(pos, true),
    );
  }

  static subGetKey(key: unknown, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.subGetKey, RUNTIME_ERROR, "subGetKey", [key], withPos(pos, false));
  }

  static typeCast(valueType: string, targetType: string): NMError {
    // The value's type comes first and the target second, as in "Type [str] cannot be cast into
    // type [int]."
    return NMError.make(Code.typeCast, STATIC_TYPE_WARNING, "typeCast", [valueType, targetType]);
  }

  static undefined(id: string, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.undefined, RUNTIME_ERROR, "undefined", [id], withPos(pos, false));
  }

  static undefinedExternal(id: string): NMError {
    return NMError.make(Code.undefinedExternal, RUNTIME_ERROR, "undefinedExternal", [id]);
  }

  static unexpected(parsing: string, expected: string, met: string, pos?: NMErrorPosition): NMError {
    // `authorHint` checks this code together with the start of the filled text, so the order of
    // `parsing` and `expected` matters beyond the printed message.
    return NMError.make(
      Code.unexpected,
      SYNTACTIC_ERROR,
      "unexpected",
      [parsing, expected, met],
      withPos(pos, true),
    );
  }

  /** The token reader's form of `unexpected`. */
  static unexpectedToken(expected: string, met: string, pos?: NMErrorPosition): NMError {
    // Keeps the code `unexpected`, so code that tests for it sees both forms; only the template
    // differs, as it has no construct to name.
    return NMError.make(
      Code.unexpected,
      SYNTACTIC_ERROR,
      "unexpectedToken",
      [expected, met],
      withPos(pos, true),
    );
  }

  static unexpectedEmptyList(kind: string, pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.unexpectedEmptyList,
      SYNTACTIC_ERROR,
      "unexpectedEmptyList",
      [kind],
      withPos(pos, true),
    );
  }

  static uninitialized(id: string): NMError {
    return NMError.make(Code.uninitialized, RUNTIME_ERROR, "uninitialized", [id]);
  }

  static unknownOpCode(opcode: number, pos?: NMErrorPosition): NMError {
    return NMError.make(Code.unknownOpCode, RUNTIME_ERROR, "unknownOpCode", [opcode], withPos(pos, false));
  }

  /** A host object whose type has no class binding. */
  static unknownExternalTypeName(id: string): NMError {
    // The factory's name differs from its code, which is `unknownTypeName`.
    return NMError.make(Code.unknownTypeName, RUNTIME_ERROR, "unknownTypeName", [id]);
  }

  static unkownValueType(valueType: number, pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.unkownValueType,
      RUNTIME_ERROR,
      "unkownValueType",
      [valueType],
      withPos(pos, false),
    );
  }

  static unresolvedNamedStruct(id: string): NMError {
    return NMError.make(Code.unresolvedNamedStruct, RUNTIME_ERROR, "unresolvedNamedStruct", [id]);
  }

  /**
   * The default also applies when undefined is passed, which lets a caller give only a position:
   * `unsupported(undefined, pos)`.
   */
  static unsupported(construct = "redirecting_function_definition", pos?: NMErrorPosition): NMError {
    return NMError.make(Code.unsupported, SYNTACTIC_ERROR, "unsupported", [construct], withPos(pos, true));
  }

  static version(bytecodeVersion: string, engineVersion: string, pos?: NMErrorPosition): NMError {
    return NMError.make(
      Code.version,
      RUNTIME_ERROR,
      "version",
      [bytecodeVersion, engineVersion],
      withPos(pos, false),
    );
  }

  /**
   * A copy with a finished message (no placeholder filled), the given `extra`, and each missing
   * position field taken from `fallback`; the copy has no length. Used by the interpreter's error processing.
   * An error that such a copy would equal is its own copy (an error unwinding a deep recursion is
   * processed once a level).
   */
  relocated(extra: string | null, fallback: NMErrorPosition): NMError {
    // A non-null length rules out reuse, since the copy would drop it. For example, an error with
    // a length of 7 is copied at the first level; if that copy has its file, line and column, the
    // next level with the same `extra` gets the very same object back.
    if (
      extra === this.extra &&
      this.length === null &&
      this.filename !== null &&
      this.line !== null &&
      this.column !== null
    )
      return this;
    // No message is passed, so the constructor fills nothing. A field missing from both the error
    // and the fallback stays null, and a later call can still supply it.
    const copy = new NMError(this.code, this.type, {
      extra,
      filename: this.filename ?? fallback.filename,
      line: this.line ?? fallback.line,
      column: this.column ?? fallback.column,
    });
    // Carries the text over as finished; running it through the template step again could replace
    // braces that came from a value.
    return copy.withMessage(this.message);
  }

  /** Sets a finished message on a freshly made error (no placeholder is filled). */
  private withMessage(message: string | null): this {
    // The cast lifts `readonly` for this one assignment. It is used only on an error that was just
    // created and not yet handed out, which keeps errors unchanging for everyone else.
    (this as { message: string | null }).message = message;
    return this;
  }
}
