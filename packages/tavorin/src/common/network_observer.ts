/*
 * Turns raw connectivity changes into calls to listeners once a new state has lasted 5 s. After
 * init, each change restarts one shared timer; when it fires, the pending kind is compared with
 * the last told one and the listeners hear connect or none. checkNetwork bypasses all this and
 * asks directly.
 */
import { print } from "@tavorin/base";
import type { Cancel } from "@tavorin/platform/channels";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type ConnectivityKind, connectivity } from "@tavorin/platform/net";
import { addTestReset } from "@tavorin/platform/test_reset";

/** Told after 5 s of a stable new network state. */
export interface NetworkListener {
  onNetworkConnect(): void;
  onNetworkNone(): void;
}

const DEBOUNCE_MS = 5000;

/** Watches the phone's connectivity and tells its listeners of a lasting change. */
export class NetworkObserver {
  private static current: NetworkObserver | undefined;

  static get instance(): NetworkObserver {
    NetworkObserver.current ??= new NetworkObserver();
    return NetworkObserver.current;
  }

  /** Drops the instance and its timer and subscription (tests). */
  static reset(): void {
    NetworkObserver.current?.cancel();
    NetworkObserver.current = undefined;
  }

  private subscription: Cancel | undefined;
  readonly listeners: NetworkListener[] = [];
  /**
   * The state changes are measured against: set by init's check, then by each told change. It
   * stays undefined if that check fails, so the first change then counts as new whatever its kind.
   */
  private lastResult: ConnectivityKind | undefined;
  private pendingResult: ConnectivityKind | undefined;
  private timer: TimerHandle | undefined;

  private constructor() {}

  init(): void {
    // A second init does nothing while subscribed, so changes are not heard twice; after cancel,
    // init can subscribe again.
    if (this.subscription) return;
    connectivity()
      .checkConnectivity()
      .then((kind) => {
        this.lastResult = kind;
      })
      .catch(() => undefined);
    this.subscription = connectivity().onConnectivityChanged.listen((kind) =>
      this.handlerConnectResult(kind),
    );
  }

  async checkNetwork(): Promise<boolean> {
    return (await connectivity().checkConnectivity()) !== "none";
  }

  /**
   * Listeners and the last state are kept; a pending change is dropped untold.
   */
  cancel(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.timer?.cancel();
    this.timer = undefined;
  }

  addListener(listener: NetworkListener): void {
    this.listeners.push(listener);
  }

  private handlerConnectResult(result: ConnectivityKind): void {
    print(`handlerConnectResult: ${this.lastResult ?? "null"} -> ${result}`);
    // Cancelled before the comparison below, so a quick return to the old state also drops the
    // pending loss.
    this.timer?.cancel();
    this.timer = undefined;
    this.pendingResult = result;
    if (result === this.lastResult) return;
    this.timer = scheduler().timeout(DEBOUNCE_MS, () => {
      this.timer = undefined;
      const pending = this.pendingResult;
      // Compared again because init's check may have answered during the wait: a "wifi" event
      // followed by a "wifi" answer tells nothing.
      if (pending === undefined || pending === this.lastResult) return;
      this.lastResult = pending;
      this.notifyConnectChanged(pending !== "none");
    });
  }

  private notifyConnectChanged(connected: boolean): void {
    print(`notifyConnectChanged: ${connected}`);
    // a listener added or removed while telling does not disturb this round
    for (const l of [...this.listeners]) {
      if (connected) l.onNetworkConnect();
      else l.onNetworkNone();
    }
  }
}

addTestReset("tavorin", () => NetworkObserver.reset());
