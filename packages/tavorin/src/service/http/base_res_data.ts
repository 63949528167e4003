/**
 * Holds a cloud reply in read-only fields that fromJson fills after checking the types. Absent and
 * null fields both become undefined inside and null again in toJson, so the two cannot be told
 * apart afterwards. typeName words the type errors, for example double for 1.5 and int for 3.
 */
function typeName(v: unknown): string {
  if (v === null) return "Null";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "double";
  return typeof v;
}

/** A reply of the maker's cloud: `code` 0 success, -1 failure, -2 no network. */
export class BaseResData<T = unknown> {
  constructor(
    readonly code?: number,
    readonly description?: string,
    readonly retriable?: boolean,
    readonly data?: T,
  ) {}

  /** Reads the four keys; a field of the wrong type is a type error. */
  static fromJson<T = unknown>(json: Record<string, unknown>): BaseResData<T> {
    const { code, description, retriable, data } = json;
    if (code !== undefined && code !== null && !(typeof code === "number" && Number.isInteger(code))) {
      throw new TypeError(`type '${typeName(code)}' is not a subtype of type 'int?' of 'code'`);
    }
    if (description !== undefined && description !== null && typeof description !== "string") {
      throw new TypeError(
        `type '${typeName(description)}' is not a subtype of type 'String?' of 'description'`,
      );
    }
    if (retriable !== undefined && retriable !== null && typeof retriable !== "boolean") {
      throw new TypeError(`type '${typeName(retriable)}' is not a subtype of type 'bool?' of 'retriable'`);
    }
    // data is taken over unchecked, so T is the caller's promise. The ?? keeps 0, false and empty
    // texts and replaces null alone.
    return new BaseResData<T>(
      (code as number | null) ?? undefined,
      (description as string | null) ?? undefined,
      (retriable as boolean | null) ?? undefined,
      (data as T | null) ?? undefined,
    );
  }

  toJson(): string {
    // JSON.stringify would leave out undefined fields; null keeps the four keys present.
    return JSON.stringify({
      code: this.code ?? null,
      description: this.description ?? null,
      retriable: this.retriable ?? null,
      data: this.data ?? null,
    });
  }

  toString(): string {
    return this.toJson();
  }
}
