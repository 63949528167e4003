import {
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from "@tavorin/platform/channels";
import { clock, scheduler } from "@tavorin/platform/device";
import { print } from "../log/print.ts";
import type { TypeCheck } from "../result/base_response.ts";
import { maskedAnswer, maskedText } from "../util/secret_mask.ts";
import { typeName } from "../util/text_form.ts";

/** A native call that did not answer within its time limit. */
export class TimeoutException extends Error {
  override name = "TimeoutException";
  constructor(
    message = "api time out",
    readonly duration?: number,
  ) {
    super(message);
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** Anything that may be put into a channel's handler map. */
// biome-ignore lint/suspicious/noEmptyInterface: marker type of the handler map
export interface BaseChannelHandler {}

/** A handler of incoming native calls; answers true when it handled the call. */
export interface ChannelHandler extends BaseChannelHandler {
  handleMethod(call: MethodCall): boolean | Promise<boolean>;
}

export function isChannelHandler(h: BaseChannelHandler): h is ChannelHandler {
  return typeof (h as Partial<ChannelHandler>).handleMethod === "function";
}

export const DEFAULT_NATIVE_TIMEOUT = 60000;

/**
 * The one wrapper of a native method channel: every outgoing call races its
 * time-out and writes one console line; incoming calls go to the handlers in
 * the order their names were first added.
 */
export class BaseChannel {
  protected readonly channel: MethodChannel;
  private readonly handlers = new Map<string, BaseChannelHandler>();

  constructor(readonly channelName: string) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler((call) => this.nativeCallback(call));
  }

  /**
   * Calls `method` with `args` (a map; `{}` when nothing is sent). Fails with
   * `TimeoutException` after `timeout` ms; a reply that comes later is dropped.
   * With `expect`, a reply of another type fails as a type error.
   */
  async callNative<T = unknown>(
    method: string,
    args: unknown = {},
    timeout: number = DEFAULT_NATIVE_TIMEOUT,
    expect?: TypeCheck<T>,
  ): Promise<T | null> {
    const start = Math.trunc(clock().now());
    const masked = maskedText(args);
    const head = `${this.channelName} channel, call ${method}`;
    let timer: { cancel(): void } | undefined;
    try {
      const timedOut = new Promise<never>((_, reject) => {
        timer = scheduler().timeout(timeout, () => reject(new TimeoutException("api time out", timeout)));
      });
      const reply = this.channel.invokeMethod<T>(method, args).then((value) => {
        if (value !== null && value !== undefined && expect && !expect(value)) {
          throw new TypeError(`type '${typeName(value)}' is not a subtype of the expected result type`);
        }
        return value;
      });
      reply.catch(() => undefined); // a late failure after the time-out has no effect
      const value = await Promise.race([reply, timedOut]);
      const end = Math.trunc(clock().now());
      print(
        `${head}, duration: ${end - start} args: ${masked} -> result: ${maskedAnswer(method, value, args)}`,
      );
      return value;
    } catch (e) {
      const end = Math.trunc(clock().now());
      if (e instanceof TimeoutException) {
        print(`${head}, args: ${masked} -> time out: ${timeout}, duration: ${end - start}`);
      } else if (e instanceof PlatformException) {
        print(`${head}, args: ${masked} -> exception, code: ${e.code}, ${e.message}, ${e.stacktrace}`);
      } else if (e instanceof Error && !(e instanceof MissingPluginException)) {
        print(`${head}, args: ${masked} -> err: ${e.toString()}`);
      }
      throw e;
    } finally {
      timer?.cancel();
    }
  }

  /** Waits `timeout` ms, then fails with the time-out error; never completes with a value. */
  apiTimeout<T = never>(timeout: number): Promise<T> {
    return new Promise<T>((_, reject) => {
      scheduler().timeout(timeout, () => reject(new TimeoutException("api time out", timeout)));
    });
  }

  /** Receiver of incoming calls; answers without a value unless a handler fails. */
  async nativeCallback(call: MethodCall): Promise<null> {
    if (!this.canHandleNativeCallback(call)) {
      print(`can not handle native callback, ${call.method}`);
      return null;
    }
    const handled = this.nativeCallbackPreHandle(call);
    for (const h of [...this.handlers.values()]) {
      if (!isChannelHandler(h)) continue;
      if (await h.handleMethod(handled)) return null;
    }
    print(`no handler can handle ${handled.method}`);
    return null;
  }

  canHandleNativeCallback(_call: MethodCall): boolean {
    return true;
  }

  nativeCallbackPreHandle(call: MethodCall): MethodCall {
    return call;
  }

  /** Adds or replaces the handler under `name`; a replacement keeps the first one's place. */
  addHandler(name: string, handler: BaseChannelHandler): void {
    print(`add handler ${name}`);
    if (this.handlers.has(name)) print(`handerl ${name} exsit!!!, will override old`);
    this.handlers.set(name, handler);
  }
}
