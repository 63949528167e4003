import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { asStr } from "./args.ts";
import { method } from "./binding_support.ts";

/** "bool": only the parser; booleans have no members of their own. */
export class NMBooleanClassBinding extends NMExternalClass {
  constructor() {
    super("bool");
  }

  override memberGet(id: string): unknown {
    if (id === "bool.parse") return method((p) => asStr(p[0], "value").toLowerCase() === "true");
    throw NMError.undefined(id);
  }
}
