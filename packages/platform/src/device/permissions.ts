import { addTestReset } from "../test_reset/index.ts";
export type PermissionKind =
  | "location"
  | "locationAlways"
  | "bluetooth"
  | "bluetoothScan"
  | "bluetoothConnect"
  | "camera"
  | "photos"
  | "storage"
  | "notification";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** Decides what a request answers (the simulator's "user"). */
export type PermissionPrompt = (kind: PermissionKind) => PermissionStatus | Promise<PermissionStatus>;

/** Where the statuses outlive the page, as a phone keeps its answers across starts of the app. */
export interface PermissionRecord {
  load(): string | null | undefined | Promise<string | null | undefined>;
  save(text: string): unknown;
}

const KINDS: ReadonlySet<string> = new Set<PermissionKind>([
  "location",
  "locationAlways",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
  "camera",
  "photos",
  "storage",
  "notification",
]);
const STATUSES: ReadonlySet<string> = new Set<PermissionStatus>([
  "granted",
  "denied",
  "permanentlyDenied",
  "restricted",
  "limited",
]);

/**
 * Runtime permissions, simulated: every kind starts as "denied" (not yet asked); a request asks
 * the prompt (grants by default) unless the kind is permanently denied or restricted.
 */
export class Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private prompt: PermissionPrompt = () => "granted";
  private readonly requests: PermissionKind[] = [];
  private record: PermissionRecord | undefined;
  private restored: Promise<void> = Promise.resolve();

  /** Keeps the statuses in `record`, starting from what it holds (a malformed record counts as empty). */
  keepIn(record: PermissionRecord): Promise<void> {
    this.record = record;
    this.restored = (async () => {
      let saved: unknown;
      try {
        saved = JSON.parse((await record.load()) ?? "{}");
      } catch {
        saved = {};
      }
      if (typeof saved !== "object" || saved === null || Array.isArray(saved)) return;
      for (const [kind, status] of Object.entries(saved)) {
        if (
          KINDS.has(kind) &&
          typeof status === "string" &&
          STATUSES.has(status) &&
          !this.statuses.has(kind as PermissionKind)
        ) {
          this.statuses.set(kind as PermissionKind, status as PermissionStatus);
        }
      }
    })();
    return this.restored;
  }

  private set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
    try {
      void Promise.resolve(this.record?.save(JSON.stringify(Object.fromEntries(this.statuses)))).catch(
        () => undefined,
      );
    } catch {
      // a record that cannot be written keeps the answers for this run only
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    await this.restored;
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const now = await this.status(kind);
    if (now === "granted" || now === "permanentlyDenied" || now === "restricted") return now;
    const answer = await this.prompt(kind);
    this.set(kind, answer);
    return answer;
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const out = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) out.set(kind, await this.request(kind));
    return out;
  }

  /** Sets a kind's status directly (simulator, tests). */
  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.set(kind, status);
  }

  /** Sets how requests are answered. */
  setPrompt(prompt: PermissionPrompt): void {
    this.prompt = prompt;
  }

  /** The kinds requested so far, in order. */
  get requested(): readonly PermissionKind[] {
    return this.requests;
  }
}

let current = new Permissions();

addTestReset("platform", () => {
  current = new Permissions();
});

export function permissions(): Permissions {
  return current;
}

export function setPermissions(p: Permissions = new Permissions()): Permissions {
  current = p;
  return p;
}
