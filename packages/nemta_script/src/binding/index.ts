import type { NMExternalClass } from "../value/external.ts";

/** The core class bindings, fresh for one engine, in registration order. */
export function coreClassBindings(): NMExternalClass[] {
  return [];
}
