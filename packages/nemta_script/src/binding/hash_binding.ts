/*
 * Exposes checksums and random identifiers to scripts as `Hash`. `memberGet` returns a callable
 * that checks its arguments when called and then delegates to the plain functions.
 */
import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { asIndex, asInt, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { crcInt, crcString } from "./crc32b.ts";
import { uid4 } from "./uid.ts";

/**
 * An omitted or null start value becomes 0; anything else must be an integer, or the error names
 * `crc`.
 */
function startValue(v: unknown): number | bigint {
  return v === null || v === undefined ? 0 : asInt(v, "crc");
}

/** "Hash": random identifiers and CRC-32 checksums of texts. */
export class NMHashClassBinding extends NMExternalClass {
  constructor() {
    super("Hash");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "Hash.uid4":
        // Null and a missing argument both select the default of `uid4`.
        return method((p) => uid4(p[0] === null || p[0] === undefined ? null : asIndex(p[0], "repeat")));
      case "Hash.crcString":
        return method((p) => crcString(asStr(p[0], "data"), startValue(p[1])));
      case "Hash.crcInt":
        return method((p) => crcInt(asStr(p[0], "data"), startValue(p[1])));
    }
    throw NMError.undefined(id);
  }
}
