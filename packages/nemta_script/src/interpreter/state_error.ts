/** A host-side failure of the engine's own state. */
export class StateError extends Error {
  override name = "StateError";
}

/**
 * Code that breaks what the compiler always writes (a leave outside a loop, a class body's end outside
 * a class, a constant past its table): only a damaged module gets here, and the script is told so with
 * the engine's bytecode error, never this text.
 */
export class CorruptCodeError extends StateError {
  override name = "CorruptCodeError";
}
