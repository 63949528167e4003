/*
 * Holds push tokens from native code until the IoT SDK accepts them. A native call has its
 * arguments normalised by nativeCallbackPreHandle and then reaches handleMethod, which sends the
 * token at once when an account is signed in and otherwise stores it in pendingTokens. A login
 * event sends what is stored. The account service must be registered before the first read of
 * instance, because the constructor looks it up only once.
 */
import { AccountLoginEvent } from "@tavorin/account_service";
import { BaseChannel, type ChannelHandler, print, TimeoutException, textForm } from "@tavorin/base";
import { type MethodCall, MissingPluginException, PlatformException } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";
import { ACCOUNT_SERVICE, type AccountEvent, type AccountService } from "../registry/account_service.ts";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { SDKConfigure } from "../sdk/sdk_configure.ts";

export const PUSH_CHANNEL = "com.tavorin/push";

/** Push registration; tokens that native code reports are handed to the IoT SDK once signed in. */
export class PushService extends BaseChannel implements ChannelHandler {
  private static current: PushService | undefined;
  static {
    addTestReset("tavorin", () => PushService.reset());
  }

  /** Tokens not yet registered, by push provider. */
  readonly pendingTokens = new Map<string, string>();
  private readonly accountService: AccountService | undefined;

  static get instance(): PushService {
    PushService.current ??= new PushService();
    return PushService.current;
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    PushService.current = undefined;
  }

  private constructor() {
    super(PUSH_CHANNEL);
    this.addHandler("PUSH_HANDLER", this);
    this.accountService = HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
    this.accountService?.accountEvent.listen((e) => this.onRecvAccountEvent(e));
  }

  async initPush(): Promise<void> {
    try {
      await this.callNative("init_push", {});
    } catch (e) {
      // These failures are logged and end the call normally, so start-up can go on without push;
      // anything else reaches the caller.
      if (
        e instanceof TimeoutException ||
        e instanceof PlatformException ||
        e instanceof MissingPluginException
      ) {
        print(`init_push failed: ${textForm(e)}`);
        return;
      }
      throw e;
    }
  }

  /**
   * Takes a JSON string, a Map or an object and returns a call whose arguments are a record with
   * string keys, which handleMethod relies on. The string "[1]" parses to an array and so throws.
   */
  override nativeCallbackPreHandle(call: MethodCall): MethodCall {
    let args: unknown = call.arguments;
    if (typeof args === "string") args = JSON.parse(args);
    if (args === null || typeof args !== "object" || Array.isArray(args)) {
      throw new TypeError(`push call ${call.method} needs a map of arguments`);
    }
    const map: Record<string, unknown> = {};
    for (const [k, v] of args instanceof Map ? args : Object.entries(args)) map[String(k)] = v;
    return { method: call.method, arguments: map };
  }

  handleMethod(call: MethodCall): boolean {
    if (call.method !== "update_push_token") return false;
    const args = call.arguments as Record<string, unknown>;
    const token = String(args.token ?? "");
    const provider = String(args.provider ?? "");
    if (this.accountService?.isLogin) {
      // Not awaited: the native call is answered before the outcome is known, and a refused token
      // waits for the next login event.
      void SDKConfigure.instance.updatePushToken(token, provider).then((ok) => {
        if (!ok) this.pendingTokens.set(provider, token);
      });
    } else {
      this.pendingTokens.set(provider, token);
    }
    return true;
  }

  /** Sends every pending token; the ones that went through are no longer pending. */
  async updatePushToken(): Promise<void> {
    // A copy, since the map can change while the sends are awaited.
    const entries = [...this.pendingTokens];
    const results = await Promise.all(
      entries.map(([provider, token]) => SDKConfigure.instance.updatePushToken(token, provider)),
    );
    entries.forEach(([provider, token], i) => {
      // If "t2" was stored for a provider while "t1" was being sent, the tokens differ and "t2"
      // stays pending.
      if (results[i] && this.pendingTokens.get(provider) === token) this.pendingTokens.delete(provider);
    });
  }

  onRecvAccountEvent(event: AccountEvent): void {
    if (event instanceof AccountLoginEvent) void this.updatePushToken();
  }
}
