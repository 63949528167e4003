import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { typeError } from "./host_errors.ts";

/** "bool": the parser, and `toString` of a boolean. */
export class NMBooleanClassBinding extends NMExternalClass {
  constructor() {
    super("bool");
  }

  override memberGet(id: string): unknown {
    if (id === "bool.parse") return method((p) => asStr(p[0], "value").toLowerCase() === "true");
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (typeof object !== "boolean") throw typeError(object, "bool", "this");
    if (id === "toString") return method(() => (object ? "true" : "false"));
    throw NMError.undefined(id);
  }
}
