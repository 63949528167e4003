import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";

/** The host clock: microseconds since the epoch. */
export type MicrosecondClock = () => number;

export const systemClock: MicrosecondClock = () => Date.now() * 1000;

/** "OS": the current time. */
export class NMSystemClassBinding extends NMExternalClass {
  constructor(private readonly clock: MicrosecondClock = systemClock) {
    super("OS");
  }

  override memberGet(id: string): unknown {
    if (id === "OS.now") return Math.trunc(this.clock() / 1000);
    throw NMError.undefined(id);
  }
}
