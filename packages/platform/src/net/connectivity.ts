import { type BroadcastStream, StreamController } from "../channels/stream.ts";
import { addTestReset } from "../test_reset/index.ts";

export type ConnectivityKind = "wifi" | "mobile" | "none";

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function browserKind(): ConnectivityKind {
  const nav = (globalThis as { navigator?: Navigator & { connection?: NetworkInformationLike } }).navigator;
  if (!nav) return "wifi";
  if (nav.onLine === false) return "none";
  const type = nav.connection?.type;
  if (type === "none") return "none";
  if (type === "cellular") return "mobile";
  return "wifi";
}

/**
 * The phone's network state: its kind, whether it is online, the name of the Wi-Fi it is on,
 * and a stream of kind changes. The state can be forced (tests, the simulator).
 */
export class Connectivity {
  private readonly changes = new StreamController<ConnectivityKind>();
  private forcedKind: ConnectivityKind | null = null;
  private forcedWifiName: string | null = null;
  private last: ConnectivityKind;
  private failure: Error | null = null;

  constructor() {
    this.last = this.read();
    const target = globalThis as { addEventListener?: (t: string, f: () => void) => void };
    if (typeof target.addEventListener === "function") {
      const update = () => this.publish();
      target.addEventListener("online", update);
      target.addEventListener("offline", update);
      const nav = (globalThis as { navigator?: { connection?: NetworkInformationLike } }).navigator;
      nav?.connection?.addEventListener?.("change", update);
    }
  }

  private read(): ConnectivityKind {
    return this.forcedKind ?? browserKind();
  }

  private publish(): void {
    const now = this.read();
    if (now === this.last) return;
    this.last = now;
    this.changes.add(now);
  }

  /** The current kind; rejects when the check was made to fail. */
  async checkConnectivity(): Promise<ConnectivityKind> {
    if (this.failure) throw this.failure;
    return this.read();
  }

  get kind(): ConnectivityKind {
    return this.read();
  }

  get online(): boolean {
    return this.read() !== "none";
  }

  /** Every change of kind, in order. */
  get onConnectivityChanged(): BroadcastStream<ConnectivityKind> {
    return this.changes.stream;
  }

  /** The name of the connected Wi-Fi network, `null` when not on Wi-Fi or unknown. */
  async wifiName(): Promise<string | null> {
    return this.read() === "wifi" ? this.forcedWifiName : null;
  }

  /** Forces the kind (and the Wi-Fi name); `null` returns to what the browser reports. */
  force(kind: ConnectivityKind | null, wifiName: string | null = this.forcedWifiName): void {
    this.forcedKind = kind;
    this.forcedWifiName = wifiName;
    this.publish();
  }

  /** Makes `checkConnectivity` fail with `error` (null: succeed again). */
  failChecks(error: Error | null): void {
    this.failure = error;
  }
}

let current: Connectivity | null = null;

addTestReset("platform", () => {
  current = null;
});

export function connectivity(): Connectivity {
  current ??= new Connectivity();
  return current;
}

/** Replaces the process-wide connectivity (tests); pass nothing for a fresh one. */
export function setConnectivity(c: Connectivity = new Connectivity()): Connectivity {
  current = c;
  return c;
}
