import { AsyncResponse, SpUtil } from "@tavorin/base";
import {
  base64Decode,
  base64Encode,
  base64UrlEncode,
  randomBytes,
  utf8Decode,
  utf8Encode,
} from "@tavorin/platform/crypto";
import { clock, isIOS } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";

/** The key-value key of the state of the latest link started in the app. */
export const SESSION_KEY = "com.tavorin.alexa.link.session";
/** How long a state stays valid, in milliseconds. */
export const SESSION_LIFETIME_MS = 3600 * 1000;

/** A new OAuth state: Base64 of "platform.createdMs.nonce", the nonce 30 secure random bytes. */
export function createState(now = clock().now()): string {
  const nonce = base64UrlEncode(randomBytes(30));
  return base64Encode(utf8Encode(`${isIOS() ? "iOS" : "Android"}.${now}.${nonce}`));
}

function stateParts(state: string): string[] {
  try {
    return utf8Decode(base64Decode(state)).split(".");
  } catch {
    return [];
  }
}

/** One link started in the app, waiting for the answer that carries its state. */
export class Session {
  readonly state: string;
  private settle!: (result: AsyncResponse<boolean>) => void;
  private settled = false;
  /** Ends when the answering link arrives. */
  readonly result: Promise<AsyncResponse<boolean>>;

  constructor({ state }: { state?: string } = {}) {
    this.state = state ?? createState();
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isExpired(): boolean {
    if (!this.state) return true;
    const parts = stateParts(this.state);
    if (parts.length < 3) return true;
    const created = /^\d+$/.test(parts[1] ?? "") ? Number(parts[1]) : Number.NaN;
    if (!Number.isFinite(created)) return true;
    return clock().now() - created > SESSION_LIFETIME_MS;
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(result: AsyncResponse<boolean>): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

let current: SessionManager | undefined;
addTestReset("alexa_link", () => {
  current = undefined;
});

/**
 * The states of links started in the app. A state answers once: it leaves memory and the store
 * when it is completed or found expired, so a replayed answer finds nothing.
 */
export class SessionManager {
  static get instance(): SessionManager {
    current ??= new SessionManager();
    return current;
  }

  private readonly sessions = new Map<string, Session>();

  createSession(): string {
    const session = new Session();
    this.sessions.set(session.state, session);
    this.saveSession(session);
    return session.state;
  }

  /** The live session of a state; an expired one is dropped and not answered. */
  getSession(state: string): Session | undefined {
    if (!state) return undefined;
    if (!this.sessions.has(state)) this.loadSession();
    const session = this.sessions.get(state);
    if (session?.isExpired) {
      this.forget(state);
      return undefined;
    }
    return session;
  }

  completeSession(state: string, result: AsyncResponse<boolean>): void {
    this.getSession(state)?.complete(result);
    this.forget(state);
  }

  saveSession(session: Session): void {
    void SpUtil.putString(SESSION_KEY, session.state);
  }

  /** Rebuilds the stored state's session after a restart, so its answer is still taken. */
  loadSession(): void {
    const state = SpUtil.getString(SESSION_KEY);
    if (!state || this.sessions.has(state)) return;
    this.sessions.set(state, new Session({ state }));
  }

  private forget(state: string): void {
    this.sessions.delete(state);
    if (SpUtil.getString(SESSION_KEY) === state) void SpUtil.remove(SESSION_KEY);
  }
}

/** A finished link call. */
export function linkResult(
  code: string,
  message: string | undefined,
  linked: boolean,
): AsyncResponse<boolean> {
  return new AsyncResponse<boolean>(code, message, linked);
}
