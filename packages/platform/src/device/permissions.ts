import { addTestReset } from "../testing/reset_platform_for_tests.ts";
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

/**
 * Runtime permissions, simulated: every kind starts as "denied" (not yet asked); a request asks
 * the prompt (grants by default) unless the kind is permanently denied or restricted.
 */
export class Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private prompt: PermissionPrompt = () => "granted";
  private readonly requests: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const now = await this.status(kind);
    if (now === "granted" || now === "permanentlyDenied" || now === "restricted") return now;
    const answer = await this.prompt(kind);
    this.statuses.set(kind, answer);
    return answer;
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const out = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) out.set(kind, await this.request(kind));
    return out;
  }

  /** Sets a kind's status directly (simulator, tests). */
  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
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

addTestReset(() => {
  current = new Permissions();
});

export function permissions(): Permissions {
  return current;
}

export function setPermissions(p: Permissions = new Permissions()): Permissions {
  current = p;
  return p;
}
