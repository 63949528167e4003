/** An error answered by the native side of a channel. */
export class PlatformException extends Error {
  override name = "PlatformException";
  readonly code: string;
  readonly details: unknown;
  /** The native side's stack text, when it sent one. */
  readonly stacktrace: string | null;

  constructor(args: {
    code: string;
    message?: string | null;
    details?: unknown;
    stacktrace?: string | null;
  }) {
    super(args.message ?? "");
    this.code = args.code;
    this.details = args.details ?? null;
    this.stacktrace = args.stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)}, ${this.stacktrace})`;
  }
}

/** Nothing on the other side of the channel implements the call. */
export class MissingPluginException extends Error {
  override name = "MissingPluginException";

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
