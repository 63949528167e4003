/** How serious an error is; ordered by weight. */
export class ErrorSeverity {
  /**
   * Weights give the order: WARNING (2) is below ERROR (3).
   */
  static readonly WARNING = new ErrorSeverity("WARNING", 2, "warning");
  static readonly ERROR = new ErrorSeverity("ERROR", 3, "error");

  /**
   * Private, so outside code can only use the static instances and may compare them by identity.
   */
  private constructor(
    readonly name: string,
    readonly weight: number,
    readonly displayName: string,
  ) {}

  compareTo(other: ErrorSeverity): number {
    // Negative, zero or positive, as a sort callback expects: ERROR against WARNING gives 3 - 2 =
    // 1.
    return this.weight - other.weight;
  }

  lessThan(other: ErrorSeverity): boolean {
    return this.weight < other.weight;
  }

  lessOrEqual(other: ErrorSeverity): boolean {
    return this.weight <= other.weight;
  }

  greaterThan(other: ErrorSeverity): boolean {
    return this.weight > other.weight;
  }

  greaterOrEqual(other: ErrorSeverity): boolean {
    return this.weight >= other.weight;
  }

  equals(other: unknown): boolean {
    // Accepts a value of any type; one that is not an `ErrorSeverity` is simply unequal.
    return other instanceof ErrorSeverity && other.weight === this.weight;
  }

  get hashCode(): number {
    // Built from the same field as `equals`, so equal severities have equal hashes.
    return this.weight;
  }

  toString(): string {
    return this.name;
  }
}

/** Splits at underscores, lowercases, capitalises the first word: STATIC_TYPE_WARNING -> Static type warning. */
export function sentenceCase(name: string): string {
  // Empty pieces are dropped, so leading, trailing or doubled underscores leave no extra spaces:
  // "_A__B" gives "A b".
  const text = name
    .split("_")
    .filter((w) => w.length > 0)
    .map((w) => w.toLowerCase())
    .join(" ");
  // Empty text has no first character to capitalise, so it is returned as it is.
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

/** The classification of an error; ordered and compared by weight. */
export class ErrorType {
  /**
   * The weights order the kinds of error, not their seriousness: this one has weight 3 and
   * severity ERROR, yet sorts before the two warnings with 4 and 5.
   */
  static readonly SYNTACTIC_ERROR = new ErrorType("SYNTACTIC_ERROR", 3, ErrorSeverity.ERROR);
  static readonly STATIC_TYPE_WARNING = new ErrorType("STATIC_TYPE_WARNING", 4, ErrorSeverity.WARNING);
  static readonly STATIC_WARNING = new ErrorType("STATIC_WARNING", 5, ErrorSeverity.WARNING);
  static readonly COMPILE_TIME_ERROR = new ErrorType("COMPILE_TIME_ERROR", 6, ErrorSeverity.ERROR);
  static readonly RUNTIME_ERROR = new ErrorType("RUNTIME_ERROR", 7, ErrorSeverity.ERROR);
  static readonly EXTERNAL_ERROR = new ErrorType("EXTERNAL_ERROR", 8, ErrorSeverity.ERROR);

  /**
   * Has to follow the constants above, since static fields are initialised from top to bottom.
   * Listed by ascending weight.
   */
  static readonly values: readonly ErrorType[] = [
    ErrorType.SYNTACTIC_ERROR,
    ErrorType.STATIC_TYPE_WARNING,
    ErrorType.STATIC_WARNING,
    ErrorType.COMPILE_TIME_ERROR,
    ErrorType.RUNTIME_ERROR,
    ErrorType.EXTERNAL_ERROR,
  ];

  private constructor(
    readonly name: string,
    readonly weight: number,
    readonly severity: ErrorSeverity,
  ) {}

  /** The name in sentence case, as `NMError.toString` prints it. */
  get heading(): string {
    // For example, COMPILE_TIME_ERROR becomes "Compile time error".
    return sentenceCase(this.name);
  }

  compareTo(other: ErrorType): number {
    return this.weight - other.weight;
  }

  equals(other: unknown): boolean {
    return other instanceof ErrorType && other.weight === this.weight;
  }

  get hashCode(): number {
    return this.weight;
  }

  toString(): string {
    return this.name;
  }
}
