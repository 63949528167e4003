/**
 * Holds the words, symbols and character classes of the script language, plus a few text helpers
 * built on them. The literal lists are turned into sets and a map once, when the module loads, and
 * each lexicon instance exposes references to those same tables through its fields. What an
 * instance owns itself is its patterns and the mutable `indentDepth`. Rendering a value goes
 * through one module-level function, plain `String` until `setLexiconStringifier` replaces it.
 * `NMDefaultLexicon` adds names for single lexemes on top of the tables.
 */
const keywordList = [
  "null",
  "var",
  "final",
  "late",
  "const",
  "delete",
  "assert",
  "typeof",
  "class",
  "extends",
  "enum",
  "fun",
  "struct",
  "this",
  "super",
  "abstract",
  "override",
  "external",
  "static",
  "with",
  "new",
  "construct",
  "factory",
  "get",
  "set",
  "async",
  "await",
  "break",
  "continue",
  "return",
  "for",
  "in",
  "if",
  "else",
  "while",
  "do",
  "when",
  "is",
  "as",
  "throw",
] as const;

/**
 * Not sorted by length: "." stands before "...", and "?" comes after "?.", so code that takes the
 * first matching entry would cut longer marks short.
 */
const punctuationList = [
  ".",
  "?.",
  "[",
  "?[",
  "]",
  "(",
  "?(",
  ")",
  "...",
  "->",
  "=>",
  "!",
  "++",
  "--",
  "-",
  "+",
  "*",
  "/",
  "~/",
  "%",
  ">",
  ">=",
  "<",
  "<=",
  "==",
  "!=",
  "??",
  "||",
  "&&",
  "?",
  ":",
  "=",
  "+=",
  "-=",
  "*=",
  "/=",
  "~/=",
  "??=",
  ",",
  ";",
  "{",
  "}",
  "'",
  '"',
  "`",
] as const;

/**
 * "++" and "--" are absent because they are also postfix operators and can therefore end an
 * expression; closing brackets are absent for the same reason.
 */
const unfinishedTokenList = [
  "!",
  "*",
  "/",
  "%",
  "+",
  "-",
  "<",
  "<=",
  ">",
  ">=",
  "==",
  "!=",
  "??",
  "&&",
  "||",
  "=",
  "+=",
  "-=",
  "*=",
  "/=",
  "??=",
  ".",
  "(",
  "{",
  "[",
  ",",
  ":",
  "->",
  "=>",
] as const;

/** Two-character escape sequences and their replacements, in order. */
export const escapeSequences: ReadonlyArray<readonly [string, string]> = [
  ["\\\\", "\\"],
  ["\\'", "'"],
  ['\\"', '"'],
  ["\\`", "`"],
  ["\\n", "\n"],
  ["\\t", "\t"],
];

/**
 * One variable for the whole module, so an installed renderer serves every lexicon, and a later
 * installation replaces the earlier one.
 */
let stringifier: (value: unknown, lexicon: NMLexicon) => string = (value) => String(value);

/** Installs the renderer of script values used by `NMLexicon.stringify`. */
export function setLexiconStringifier(fn: (value: unknown, lexicon: NMLexicon) => string): void {
  stringifier = fn;
}

// the tables are read only: every lexicon shares them
const kKeywords: ReadonlySet<string> = new Set(keywordList);
const kPunctuationSet: ReadonlySet<string> = new Set(punctuationList);
/**
 * "=" is a member next to the compound forms, so one lookup recognises plain and compound
 * assignment alike.
 */
const kAssignments: ReadonlySet<string> = new Set(["=", "+=", "-=", "*=", "/=", "~/=", "??="]);
const kEqualitys: ReadonlySet<string> = new Set(["==", "!="]);
const kLogicalRelationals: ReadonlySet<string> = new Set([">", ">=", "<", "<="]);
const kTypeRelationals: ReadonlySet<string> = new Set(["as", "is"]);
const kSetRelationals: ReadonlySet<string> = new Set(["in"]);
const kAdditives: ReadonlySet<string> = new Set(["+", "-"]);
const kMultiplicatives: ReadonlySet<string> = new Set(["*", "/", "~/", "%"]);
const kUnaryPrefixs: ReadonlySet<string> = new Set(["!", "-", "++", "--", "typeof", "await"]);
/**
 * Must stay a subset of `kUnaryPrefixs`; "!", "-" and "typeof" are prefixes too but are left out
 * here.
 */
const kUnaryPrefixsThatChangeTheValue: ReadonlySet<string> = new Set(["++", "--", "await"]);
/**
 * Member access, indexing and calls count as postfix operators, each with its "?" form; "++" and
 * "--" appear here and among the prefixes, so position has to tell them apart.
 */
const kUnaryPostfixs: ReadonlySet<string> = new Set(["?.", ".", "?[", "[", "?(", "(", "++", "--"]);
/**
 * Narrower than `kVariableDeclarationKeywords`, which also admits "const" and "late".
 */
const kForDeclarationKeywords: ReadonlySet<string> = new Set(["var", "final"]);
const kVariableDeclarationKeywords: ReadonlySet<string> = new Set(["var", "final", "const", "late"]);
const kDestructuringDeclarationMark: ReadonlySet<string> = new Set(["[", "{"]);
const kRedirectingConstructorCallKeywords: ReadonlySet<string> = new Set(["this", "super"]);
/**
 * "(", "[", "++" and "--" are postfix operators as well, so at the start of a line they could be
 * read as continuing the expression above: `a` followed by a line `(b)` would look like a call.
 */
const kAutoSemicolonInsertAtStart: ReadonlySet<string> = new Set(["{", "(", "[", "++", "--"]);
const kUnfinishedTokens: ReadonlySet<string> = new Set(unfinishedTokenList);
/**
 * Keys are both characters, backslash included, so a lookup with only the letter after the
 * backslash finds nothing.
 */
const kEscapeCharacters: ReadonlyMap<string, string> = new Map(escapeSequences);

/** The written form of the language. */
export abstract class NMLexicon {
  /**
   * `ReadonlySet` is a compile-time promise only; changing a table through a cast would change it
   * for all lexicons. A subclass that needs other words should redeclare the field with its own
   * set.
   */
  readonly keywords: ReadonlySet<string> = kKeywords;
  readonly punctuations: readonly string[] = punctuationList;
  readonly punctuationSet: ReadonlySet<string> = kPunctuationSet;

  readonly assignments: ReadonlySet<string> = kAssignments;
  readonly equalitys: ReadonlySet<string> = kEqualitys;
  readonly logicalRelationals: ReadonlySet<string> = kLogicalRelationals;
  readonly typeRelationals: ReadonlySet<string> = kTypeRelationals;
  readonly setRelationals: ReadonlySet<string> = kSetRelationals;
  readonly additives: ReadonlySet<string> = kAdditives;
  readonly multiplicatives: ReadonlySet<string> = kMultiplicatives;
  readonly unaryPrefixs: ReadonlySet<string> = kUnaryPrefixs;
  readonly unaryPrefixsThatChangeTheValue: ReadonlySet<string> = kUnaryPrefixsThatChangeTheValue;
  readonly unaryPostfixs: ReadonlySet<string> = kUnaryPostfixs;
  readonly forDeclarationKeywords: ReadonlySet<string> = kForDeclarationKeywords;
  readonly variableDeclarationKeywords: ReadonlySet<string> = kVariableDeclarationKeywords;
  readonly destructuringDeclarationMark: ReadonlySet<string> = kDestructuringDeclarationMark;
  readonly redirectingConstructorCallKeywords: ReadonlySet<string> = kRedirectingConstructorCallKeywords;

  readonly autoSemicolonInsertAtStart: ReadonlySet<string> = kAutoSemicolonInsertAtStart;
  readonly unfinishedTokens: ReadonlySet<string> = kUnfinishedTokens;

  readonly escapeCharacters: ReadonlyMap<string, string> = kEscapeCharacters;

  /**
   * `\p{L}` works only with the `u` flag, which also makes matching go by code point, so a letter
   * outside the 16-bit range has to be tested whole, not as half a surrogate pair. Digits are
   * accepted only by `identifierPattern`.
   */
  readonly identifierStartPattern = /[_$\p{L}]/u;
  readonly identifierPattern = /[_$\p{L}0-9]/u;
  /**
   * Accepts "." so that a number like `.5` can begin with it; a "." match alone therefore does not
   * prove a number, since "." and "..." are punctuation too.
   */
  readonly numberStartPattern = /[.\d]/;
  readonly numberPattern = /[.\d]/;
  readonly digitPattern = /\d/;
  readonly hexDigitPattern = /[0-9a-fA-F]/;
  /** "${", text without "$", "{" or "}", then "}". */
  readonly stringInterpolationPattern = /\$\{([^${}]*)\}/g;

  /** Indentation depth used while rendering nested values. */
  indentDepth = 0;

  /**
   * Looks at the first character only; an empty name is not private.
   */
  isPrivate(name: string): boolean {
    return name.startsWith("_");
  }

  /** The text before the first "<", or the whole name. */
  getBaseTypeId(typeName: string): string {
    // `Map<str, List<int>>` gives `Map`, because the search stops at the outermost "<"; a name
    // without type arguments comes back unchanged.
    const at = typeName.indexOf("<");
    return at < 0 ? typeName : typeName.substring(0, at);
  }

  /** Resolves escape sequences in one left-to-right scan; an unknown escape stays as written. */
  resolveEscapes(text: string): string {
    // Text without a backslash, the common case, is returned as is without building a new string.
    if (!text.includes("\\")) return text;
    let out = "";
    for (let i = 0; i < text.length; i++) {
      const c = text[i]!;
      // A backslash that is the last character has no partner and is kept literally.
      if (c === "\\" && i + 1 < text.length) {
        const replacement = this.escapeCharacters.get(c + text[i + 1]);
        if (replacement !== undefined) {
          out += replacement;
          // Skips the second character of the pair so it cannot start another escape. For
          // backslash, backslash, `n` the first two become one backslash and the `n` stays a
          // letter; replacing each sequence over the whole text in turn could make a newline of
          // it.
          i++;
          continue;
        }
      }
      // For an unknown pair such as `\q` only the backslash is added here; the `q` follows in the
      // next round.
      out += c;
    }
    return out;
  }

  /** Renders a script value as text. */
  stringify(value: unknown): string {
    // Passes this lexicon along so the renderer can use its state, such as `indentDepth`.
    return stringifier(value, this);
  }
}

/**
 * Names single lexemes so that other code can refer to a field instead of repeating the text. The
 * values are written out separately from the lists above, so changing a word means changing it in
 * both places.
 */
export class NMDefaultLexicon extends NMLexicon {
  readonly kVar = "var";
  readonly kFinal = "final";
  readonly kLate = "late";
  readonly kConst = "const";
  readonly kDelete = "delete";
  readonly kAssert = "assert";
  readonly kClass = "class";
  readonly kEnum = "enum";
  readonly kFun = "fun";
  readonly kStruct = "struct";
  readonly kAbstract = "abstract";
  readonly kOverride = "override";
  readonly kExternal = "external";
  readonly kStatic = "static";
  readonly kNew = "new";
  readonly kConstruct = "construct";
  readonly kFactory = "factory";
  readonly kGet = "get";
  readonly kSet = "set";
  readonly kAsync = "async";
  readonly kBreak = "break";
  readonly kContinue = "continue";
  readonly kReturn = "return";
  readonly kFor = "for";
  readonly kIf = "if";
  readonly kWhile = "while";
  readonly kDo = "do";
  readonly kWhen = "when";
  readonly kThrow = "throw";
  /**
   * "import", "export", "namespace" and "type" are not in `keywordList`, so `keywords.has` is
   * false for them, unlike for the words above.
   */
  readonly kImport = "import";
  readonly kExport = "export";
  readonly kNamespace = "namespace";
  readonly kType = "type";
  readonly endOfStatementMark = ";";
  readonly functionSingleLineBodyIndicator = "=>";
  readonly groupExprEnd = ")";
  readonly externalFunctionTypeDefStart = "[";
  readonly externalFunctionTypeDefEnd = "]";
}
