/*
 * Supplies the text of engine messages as templates with numbered placeholders, along with a few
 * fixed labels. The factories of `NMError` ask the current catalogue for a template by key and
 * fill it afterwards, so nothing here sees the values. The key type is derived from the error
 * codes, which makes a missing template a compile error. One English catalogue is created on
 * demand and then shared by the whole process.
 */
import type { ErrorCode } from "./error_code.ts";

/** Keys of the message templates: the error codes that have one, plus the token-reader form of `unexpected`. */
export type NMTemplateKey = Exclude<ErrorCode, "extern" | "scriptThrows"> | "unexpectedToken";

/** The message catalogue. */
export abstract class NMLocale {
  /**
   * Stays null until first use. The English class is declared further down, so creating it in this
   * initialiser would fail while the module loads.
   */
  private static _current: NMLocale | null = null;

  /** The process-wide catalogue, made at first use. */
  static get current(): NMLocale {
    // Later reads return the same object, which the tests check by identity.
    NMLocale._current ??= new NMLocaleEnglish();
    return NMLocale._current;
  }

  /**
   * The full `Record` obliges a concrete catalogue to give a text for each key.
   */
  abstract readonly templates: Readonly<Record<NMTemplateKey, string>>;
  /** Appended by the number-to-percentage conversion. */
  abstract readonly percentageMark: string;
  /** Heading of the script call-stack section of a stack-trace text. */
  abstract readonly scriptStackTrace: string;
  /** Heading of the host stack-trace section. */
  abstract readonly hostStackTrace: string;

  template(key: NMTemplateKey): string {
    // Returns the raw template, with its placeholders still in place.
    return this.templates[key];
  }
}

/**
 * The number in a placeholder is the index in the array that the matching factory passes, not the
 * reading order: `nullObject` shows {1} before {0}. The tests compare these texts character by
 * character, spelling and final punctuation included, so a changed text needs a changed test.
 */
export class NMLocaleEnglish extends NMLocale {
  readonly percentageMark = "%";
  readonly scriptStackTrace = "Nemta stack trace";
  readonly hostStackTrace = "Host stack trace";
  /**
   * `authorHint` recognises a misplaced top-level statement by the opening words of the filled
   * `unexpected` text. If that template is reworded, the prefix in hints.ts must change with it,
   * or the hint silently stops appearing. `extern` and `scriptThrows` have no entry because their
   * messages arrive as finished text.
   */
  readonly templates: Readonly<Record<NMTemplateKey, string>> = {
    abstracted: "Cannot create instance from abstract class.",
    argInit: "Only optional or named arguments can have initializer.",
    assertionFailed: "Assertion failed on '{0}'.",
    binding: "Binding is not allowed on non-literal function or non-struct object.",
    bytecode: "Unrecognizable bytecode.",
    castee: "Illegal cast target [{0}].",
    circleInit: "Variable [{0}]'s initializer depend on itself.",
    defined: "[{0}] is already defined.",
    delete: "Can only delete a local variable or a struct member.",
    extendsSelf: "Class try to extends itself.",
    external: "External [{0}] is not allowed.",
    externalCtorWithReferCtor: "Unexpected refer constructor on external constructor.",
    externalVar: "External variable is not allowed.",
    immutable: "[{0}] is immutable.",
    importListOnNonNemtaSource: "Unknown source type: [{0}].",
    invalidLeftValue: "Value cannot be assigned.",
    misplacedBreak: "Unexpected break statement outside of a loop.",
    misplacedContinue: "Unexpected continue statement outside of a loop.",
    misplacedReturn: "Unexpected return statement outside of a function.",
    misplacedThis: "Unexpected this keyword outside of a instance method.",
    missingFuncBody: "Missing function definition of [{0}].",
    nestedClass: "Nested class within another nested class.",
    notCallable: "[{0}] is not callable.",
    notNewable: "Can not use new operator on [{0}].",
    notStruct: "Value is not a struct literal, which is needed.",
    notSuper: "[{0}] is not a super class of [{1}].",
    limit: "Execution limit reached: {0}.",
    notType: "[{0}] is not a type.",
    nullObject: "Calling method [{1}] on null object [{0}].",
    nullSubSetKey: "Sub set key is null.",
    privateMember: "Could not acess private member [{0}].",
    resourceDoesNotExist: "Resource with name [{0}] does not exist.",
    setterArity: "Setter function must have exactly one parameter.",
    sourceProviderError: "File system error: Could not load resource [{0}] from path [{1}].",
    stringInterpolation: "String interpolation has to be a single expression.",
    structMemberId: "Struct member id should be symbol or string, however met id with token type: [{0}].",
    subGetKey: "Sub get key [{0}] is not of type [int]",
    typeCast: "Type [{0}] cannot be cast into type [{1}].",
    undefined: "Undefined identifier [{0}].",
    undefinedExternal: "Undefined external identifier [{0}].",
    unexpected: "While parsing [{0}], expected [{1}], met [{2}].",
    unexpectedToken: "Expected [{0}], met [{1}].",
    unexpectedEmptyList: "Unexpected empty [{0}] list.",
    uninitialized: "Varialbe [{0}] is not initialized yet.",
    unknownOpCode: "Unknown opcode [{0}].",
    unknownTypeName: "Unknown type name: [{0}].",
    unkownValueType: "Unkown OpCode value type: [{0}].",
    unresolvedNamedStruct: "Cannot create struct object from unresolved prototype [{0}].",
    unsupported: "Unsupported operation: [{0}].",
    version: "Incompatible version - bytecode: [{0}], interpreter: [{1}].",
  };
}
