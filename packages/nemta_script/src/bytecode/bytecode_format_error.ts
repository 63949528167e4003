/** Raised when bytes do not follow the module layout. */
export class BytecodeFormatError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at byte ${offset})`);
    this.name = "BytecodeFormatError";
  }
}
