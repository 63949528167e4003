import { type BaseChannelHandler, DynamicResponse, isChannelHandler } from "@tavorin/base";
import type { AccountBridge } from "../tuya/account_bridge.ts";

export interface BridgeCall {
  method: string;
  args: Record<string, unknown> | null | undefined;
}

type Answer = DynamicResponse | ((args: Record<string, unknown> | null | undefined) => DynamicResponse);

/** An IoT bridge for tests: answers each operation with success unless told otherwise. */
export class FakeIotBridge implements AccountBridge {
  readonly calls: BridgeCall[] = [];
  readonly handlers = new Map<string, BaseChannelHandler>();
  /** Answers queued per operation, used once each, before the standing answers. */
  private readonly queued = new Map<string, Answer[]>();
  private readonly standing = new Map<string, Answer>();
  sdkLoggedIn = false;

  async tuyaMethod(method: string, args?: Record<string, unknown> | null): Promise<DynamicResponse> {
    this.calls.push({ method, args });
    const q = this.queued.get(method);
    const answer = q?.shift() ?? this.standing.get(method);
    if (answer) return typeof answer === "function" ? answer(args) : answer;
    if (method === "email_login") this.sdkLoggedIn = true;
    if (method === "logout") this.sdkLoggedIn = false;
    if (method === "is_login") return new DynamicResponse("0", undefined, this.sdkLoggedIn);
    return new DynamicResponse("0", undefined, true);
  }

  addHandler(name: string, handler: BaseChannelHandler): void {
    this.handlers.set(name, handler);
  }

  /** The next call of `method` answers `answer`. */
  once(method: string, answer: Answer): this {
    const q = this.queued.get(method) ?? [];
    q.push(answer);
    this.queued.set(method, q);
    return this;
  }

  always(method: string, answer: Answer): this {
    this.standing.set(method, answer);
    return this;
  }

  callsOf(method: string): BridgeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Delivers a callback to the handlers in order, as the bridge does. */
  async callback(method: string): Promise<boolean> {
    for (const h of this.handlers.values()) {
      if (isChannelHandler(h) && (await h.handleMethod({ method, arguments: { method } }))) return true;
    }
    return false;
  }
}
