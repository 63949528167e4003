/** A host-side failure of the engine's own state. */
export class StateError extends Error {
  override name = "StateError";
}
