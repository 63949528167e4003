import { M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "./props_const.ts";

/** How the screen data point reads: the pro's lower-case texts, the m33's texts, or levels 5 … 0. */
export type ScreenKind = "pro_texts" | "m33_texts" | "levels";

/** What one product of the family has, read by the views in place of its product id. */
export interface Capabilities {
  /** Filter use counted in hours and shown as days (else counted in days). */
  readonly filterHours: boolean;
  /** The filter row opens the reset page; the row and the countdown show from firmware 101 on. */
  readonly filterReset: boolean;
  readonly swing: boolean;
  readonly screen: ScreenKind;
  /** Sound and child lock on one line. */
  readonly soundLockLine: boolean;
  /** The UV lamp beside the child lock, then sound. */
  readonly uvLamp: boolean;
  /** The page writes the heartbeat once the values are read. */
  readonly heartbeat: boolean;
}

const PRO: Capabilities = {
  filterHours: true,
  filterReset: false,
  swing: true,
  screen: "pro_texts",
  soundLockLine: true,
  uvLamp: false,
  heartbeat: true,
};
const M33: Capabilities = {
  filterHours: false,
  filterReset: true,
  swing: false,
  screen: "m33_texts",
  soundLockLine: false,
  uvLamp: true,
  heartbeat: false,
};
const VINTRA: Capabilities = { ...M33, filterReset: false, screen: "levels", heartbeat: true };
/** A product id of no family member: the plain rows alone. */
const OTHER: Capabilities = { ...VINTRA, uvLamp: false };

const BY_PRODUCT: ReadonlyMap<string, Capabilities> = new Map([
  [PRO_ID, PRO],
  [M33_ID, M33],
  [VINTRA_ID, VINTRA],
  [VINTRA2_ID, VINTRA],
]);

export function capabilitiesOf(pid: string): Capabilities {
  return BY_PRODUCT.get(pid) ?? OTHER;
}
