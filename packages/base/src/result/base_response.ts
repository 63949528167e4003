import type { CommonError } from "./common_error.ts";

/** Common base of the result records: `code` "0" means success. */
export abstract class BaseResponse {
  constructor(
    readonly code: string,
    readonly message?: string,
  ) {}
}

/** Checks a value against the data type wanted by `toAsyncResponse`. */
export type TypeCheck<T> = (value: unknown) => value is T;

/** Ready-made checks for the common data types. */
export const DataType = {
  bool: ((v: unknown) => typeof v === "boolean") as TypeCheck<boolean>,
  int: ((v: unknown) => typeof v === "number" && Number.isInteger(v)) as TypeCheck<number>,
  num: ((v: unknown) => typeof v === "number") as TypeCheck<number>,
  string: ((v: unknown) => typeof v === "string") as TypeCheck<string>,
  list: ((v: unknown) => Array.isArray(v)) as TypeCheck<unknown[]>,
  map: ((v: unknown) => v !== null && typeof v === "object" && !Array.isArray(v)) as TypeCheck<
    Record<string, unknown>
  >,
  any: ((_v: unknown) => true) as TypeCheck<unknown>,
};

/** The typed result of every service operation. */
export class AsyncResponse<T = unknown> extends BaseResponse {
  constructor(
    code: string,
    message?: string,
    readonly data?: T,
  ) {
    super(code, message);
  }

  /** A boolean datum carries the verdict itself; otherwise the code decides. */
  get success(): boolean {
    if (typeof this.data === "boolean") return this.data;
    return this.code === "0";
  }

  static ok<T>(data?: T, message?: string): AsyncResponse<T> {
    return new AsyncResponse<T>("0", message, data);
  }

  static error<T = never>(error: CommonError, message?: string): AsyncResponse<T> {
    return new AsyncResponse<T>(error.code, message ?? error.message);
  }

  static cloneError<T = never>(other: BaseResponse): AsyncResponse<T> {
    return new AsyncResponse<T>(other.code, other.message);
  }

  override toString(): string {
    return `AsyncResponse{code: ${this.code}, message: ${this.message ?? "null"}, data: ${String(this.data ?? "null")}}`;
  }
}

/** The untyped result of a channel or raw network call. */
export class DynamicResponse extends BaseResponse {
  constructor(
    code: string,
    message?: string,
    readonly data?: unknown,
  ) {
    super(code, message);
  }

  /** Fills the record from a map; a non-text code or message is a type error. */
  static fromJson(json: Record<string, unknown>): DynamicResponse {
    const code = json.code;
    const message = json.message;
    if (typeof code !== "string") {
      throw new TypeError(`type '${typeName(code)}' is not a subtype of type 'String' of 'code'`);
    }
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new TypeError(`type '${typeName(message)}' is not a subtype of type 'String?' of 'message'`);
    }
    return new DynamicResponse(code, message ?? undefined, json.data ?? undefined);
  }

  static error(error: CommonError, message?: string): DynamicResponse {
    return new DynamicResponse(error.code, message ?? error.message);
  }

  get success(): boolean {
    return this.code === "0";
  }

  /** Same code and message; the data only when `isT` accepts it. */
  toAsyncResponse<T>(isT: TypeCheck<T>): AsyncResponse<T> {
    const data = this.data !== undefined && isT(this.data) ? this.data : undefined;
    return new AsyncResponse<T>(this.code, this.message, data);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message ?? null, data: this.data ?? null };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "double";
  if (typeof v === "boolean") return "bool";
  return typeof v;
}
