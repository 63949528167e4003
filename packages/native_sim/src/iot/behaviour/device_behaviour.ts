import type { TimerHandle } from "@tavorin/platform/device";

/** A refused write: the failure code (and message) `publish_dps` answers with. */
export interface DpRefusal {
  code: string;
  message?: string;
}

/** What a product's behaviour may do to the device it runs on. */
export interface DeviceContext {
  readonly did: string;
  readonly productId: string;
  /** The device's data points as they stand now (read only: change them through `report`). */
  readonly dps: Readonly<Record<string, unknown>>;
  readonly online: boolean;
  /**
   * Stores the changes and reports them to the app (when someone listens and the device is online).
   * With `store: false` the changes are reported only (commands a device does not keep).
   */
  report(changes: Record<string, unknown>, options?: { store?: boolean }): void;
  /**
   * Runs `fn` after `ms` on the platform scheduler. A `key` names the step: a new step of the same
   * key on the same device replaces a pending one. The step is dropped when the device is gone.
   */
  later(ms: number, fn: () => void, key?: string): TimerHandle;
  /** Cancels the pending step of that key, if any. */
  cancel(key: string): void;
  /** Whether a step of that key is pending. */
  pending(key: string): boolean;
}

/**
 * How one product's simulated device reacts. Every member is optional; a product without a
 * behaviour stores and echoes every write unchanged.
 *
 * `publish_dps` runs, for each write (a map of data-point ids to values):
 * 1. `accept(write, ctx)`: answer a refusal (a code string or `{ code, message }`) to fail the
 *    call at once, with nothing stored; `undefined` accepts it.
 * 2. after the echo delay, `echo(write, ctx)`: the changes stored and reported for the write
 *    (default: the write itself; `{}` stores and reports nothing).
 * 3. then `after(write, ctx)`: follow-up reports (`ctx.report`) and timed steps (`ctx.later`).
 *
 * `actions` are test hooks, run by `IotSim.deviceAction(did, name, arg)` (also from browser
 * tests through `window.__tavorinIotSim`).
 */
export interface DeviceBehaviour {
  accept?(write: Readonly<Record<string, unknown>>, ctx: DeviceContext): DpRefusal | string | undefined;
  echo?(write: Readonly<Record<string, unknown>>, ctx: DeviceContext): Record<string, unknown>;
  after?(write: Readonly<Record<string, unknown>>, ctx: DeviceContext): void;
  actions?: Readonly<Record<string, (ctx: DeviceContext, arg?: unknown) => void>>;
}
