import { M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "./props_const.ts";

/** How the screen data point reads: the pro's lower-case texts, the m33's texts, or levels 5 … 0. */
export type ScreenKind = "pro_texts" | "m33_texts" | "levels";

/** The mode bar: auto, sleep and favorite; auto, sleep and timer; or auto, user, boost and sleep. */
export type ModeBar = "auto_sleep_favorite" | "auto_sleep_timer" | "four_modes";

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
  readonly modeBar: ModeBar;
  /** From firmware 101 on, the status line of a running device shows the countdown left. */
  readonly countdownStatus: boolean;
}

const PRO: Capabilities = {
  filterHours: true,
  filterReset: false,
  swing: true,
  screen: "pro_texts",
  soundLockLine: true,
  uvLamp: false,
  heartbeat: true,
  modeBar: "auto_sleep_favorite",
  countdownStatus: false,
};
const M33: Capabilities = {
  filterHours: false,
  filterReset: true,
  swing: false,
  screen: "m33_texts",
  soundLockLine: false,
  uvLamp: true,
  heartbeat: false,
  modeBar: "auto_sleep_timer",
  countdownStatus: true,
};
const VINTRA: Capabilities = {
  ...M33,
  filterReset: false,
  screen: "levels",
  heartbeat: true,
  modeBar: "four_modes",
  countdownStatus: false,
};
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
