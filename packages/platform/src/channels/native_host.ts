import { addTestReset } from "../test_reset/index.ts";
import { MissingPluginException, PlatformException } from "./platform_exception.ts";

/** A call over a method channel: the method name and its (cloned) arguments. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a method call; throw a `PlatformException` or `MissingPluginException` to fail it. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;
/** Answers a message; the reply may be `null`. */
export type MessageHandler = (message: unknown) => unknown | Promise<unknown>;

/** Where the native side of an event channel sends its events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/** The native side of an event channel, told when the app starts and stops listening. */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel?(args: unknown): void | Promise<void>;
}

/** What the app side attaches while one of its event streams has listeners. */
export interface EventListener {
  onEvent(event: unknown): void;
  onError(error: PlatformException): void;
  onDone(): void;
}

/** Copies a value across the boundary, as a real channel codec would. */
export function cloneAcross<T>(value: T): T {
  if (value === undefined) return null as T;
  return structuredClone(value);
}

function asPlatformException(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException) {
    let details: unknown;
    try {
      details = cloneAcross(error.details);
    } catch (cloneError) {
      return new PlatformException({
        code: "error",
        message: `Error ${error.code} cannot be sent: ${(cloneError as Error).message}`,
      });
    }
    return new PlatformException({
      code: error.code,
      message: error.message,
      details,
      stacktrace: error.stacktrace,
    });
  }
  if (error instanceof MissingPluginException) return new MissingPluginException(error.message);
  const text = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  return new PlatformException({ code: "error", message: text, stacktrace: stack });
}

async function answer(handler: () => unknown | Promise<unknown>): Promise<unknown> {
  // Replies always arrive asynchronously, never in the caller's own turn.
  await Promise.resolve();
  let result: unknown;
  try {
    result = await handler();
  } catch (error) {
    throw asPlatformException(error);
  }
  try {
    return cloneAcross(result);
  } catch (error) {
    throw new PlatformException({
      code: "error",
      message: `Reply cannot be sent: ${(error as Error).message}`,
    });
  }
}

function sendable<T>(value: T, what: string): T {
  try {
    return cloneAcross(value);
  } catch (error) {
    throw new TypeError(`${what} cannot be sent: ${(error as Error).message}`);
  }
}

interface Attachment {
  args: unknown;
  listener: EventListener;
}

/**
 * The registry both sides of the channels meet in. The native side (the simulator in the
 * browser, a native plugin on a phone) registers method, message and stream handlers by
 * channel name; the app's channel classes call through it. Everything that crosses is cloned.
 */
export class NativeHost {
  private readonly nativeMethods = new Map<string, MethodCallHandler>();
  private readonly nativeMessages = new Map<string, MessageHandler>();
  private readonly nativeStreams = new Map<string, StreamHandler>();
  private readonly appMethods = new Map<string, MethodCallHandler>();
  private readonly appMessages = new Map<string, MessageHandler>();
  private readonly attachments = new Map<string, Set<Attachment>>();
  private nativeLoader: (() => Promise<void>) | undefined;
  private nativeLoading: Promise<void> | undefined;

  // ---- native side ----

  /**
   * Installs the native side on its first use: until `load` has resolved, every call, message and
   * stream of the app waits for it (and starts it). A failed load fails the calls that waited and
   * is tried again by the next one. `null` drops the loader.
   */
  setNativeLoader(load: (() => Promise<void>) | null): void {
    this.nativeLoader = load ?? undefined;
    this.nativeLoading = undefined;
  }

  /** Starts the native side's load (when there is a loader still to run); resolves once it is installed. */
  loadNative(): Promise<void> {
    const load = this.nativeLoader;
    if (!load) return Promise.resolve();
    if (!this.nativeLoading) {
      const loading = Promise.resolve()
        .then(load)
        .then(
          () => {
            if (this.nativeLoader === load) this.nativeLoader = undefined;
          },
          (error: unknown) => {
            if (this.nativeLoading === loading) this.nativeLoading = undefined;
            throw error;
          },
        );
      this.nativeLoading = loading;
    }
    return this.nativeLoading;
  }

  /** Runs `f` at once when the native side is there, else once it has loaded. */
  private whenNative<T>(f: () => T | Promise<T>): T | Promise<T> {
    return this.nativeLoader ? this.loadNative().then(f) : f();
  }

  setMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeMethods.set(channel, handler);
    else this.nativeMethods.delete(channel);
  }

  hasMethodHandler(channel: string): boolean {
    return this.nativeMethods.has(channel);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.nativeMessages.set(channel, handler);
    else this.nativeMessages.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.nativeStreams.set(channel, handler);
    else this.nativeStreams.delete(channel);
  }

  /** Sends an event to every app stream listening on the channel; false when nobody listens. */
  emitEvent(channel: string, event: unknown): boolean {
    const targets = [...(this.attachments.get(channel) ?? [])];
    for (const target of targets) target.listener.onEvent(cloneAcross(event));
    return targets.length > 0;
  }

  /** Sends an error to every app stream listening on the channel. */
  emitError(channel: string, code: string, message?: string | null, details?: unknown): boolean {
    const targets = [...(this.attachments.get(channel) ?? [])];
    for (const target of targets) {
      target.listener.onError(new PlatformException({ code, message, details: cloneAcross(details) }));
    }
    return targets.length > 0;
  }

  /** True while an app stream listens on the event channel. */
  hasEventListener(channel: string): boolean {
    return (this.attachments.get(channel)?.size ?? 0) > 0;
  }

  /** Calls a method that the app registered on the channel. */
  async invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: sendable(args, `Arguments of ${method} on ${channel}`) };
    return answer(() => {
      const handler = this.appMethods.get(channel);
      if (!handler) {
        throw new MissingPluginException(`No handler for method ${method} on channel ${channel} in the app`);
      }
      return handler(call);
    });
  }

  /** Sends a message to the app's handler of the channel; `null` when there is none. */
  async sendAppMessage(channel: string, message: unknown): Promise<unknown> {
    const copy = sendable(message, `Message on ${channel}`);
    return answer(() => this.appMessages.get(channel)?.(copy) ?? null);
  }

  // ---- app side (used by the channel classes) ----

  async callNative(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: sendable(args, `Arguments of ${method} on ${channel}`) };
    return answer(() =>
      this.whenNative(() => {
        const handler = this.nativeMethods.get(channel);
        if (!handler) {
          throw new MissingPluginException(
            `No implementation found for method ${method} on channel ${channel}`,
          );
        }
        return handler(call);
      }),
    );
  }

  async sendNative(channel: string, message: unknown): Promise<unknown> {
    const copy = sendable(message, `Message on ${channel}`);
    return answer(() => this.whenNative(() => this.nativeMessages.get(channel)?.(copy) ?? null));
  }

  setAppMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appMethods.set(channel, handler);
    else this.appMethods.delete(channel);
  }

  setAppMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.appMessages.set(channel, handler);
    else this.appMessages.delete(channel);
  }

  /**
   * Attaches an app listener to an event channel; returns the detach function, which tells the
   * native side to stop unless `notifyNative` is false (the native side ended the stream itself).
   */
  listenEvents(channel: string, args: unknown, listener: EventListener): (notifyNative?: boolean) => void {
    const attachment: Attachment = { args: cloneAcross(args), listener };
    let set = this.attachments.get(channel);
    if (!set) this.attachments.set(channel, (set = new Set()));
    set.add(attachment);
    let open = true;
    const sink: EventSink = {
      success: (event) => {
        if (open) listener.onEvent(cloneAcross(event));
      },
      error: (code, message, details) => {
        if (open) listener.onError(new PlatformException({ code, message, details: cloneAcross(details) }));
      },
      endOfStream: () => {
        if (open) listener.onDone();
      },
    };
    const attached = this.nativeStreams.get(channel);
    // the handler in place now, else the one the native side registers as it loads
    const listen = () => {
      const handler = attached ?? this.nativeStreams.get(channel);
      return handler?.onListen(cloneAcross(attachment.args), sink);
    };
    if (attached || this.nativeLoader) {
      Promise.resolve()
        .then(() => this.whenNative(listen))
        .catch((error) => {
          if (!open) return;
          const failure = asPlatformException(error);
          if (failure instanceof PlatformException) listener.onError(failure);
          else listener.onError(new PlatformException({ code: "error", message: failure.message }));
        });
    }
    return (notifyNative = true) => {
      if (!open) return;
      open = false;
      set.delete(attachment);
      if (set.size === 0) this.attachments.delete(channel);
      const current = this.nativeStreams.get(channel);
      if (notifyNative && current?.onCancel) {
        Promise.resolve()
          .then(() => current.onCancel?.(cloneAcross(attachment.args)))
          .catch(() => {});
      }
    };
  }

  /** Drops every handler and listener of both sides. */
  clear(): void {
    this.nativeMethods.clear();
    this.nativeMessages.clear();
    this.nativeStreams.clear();
    this.appMethods.clear();
    this.appMessages.clear();
    this.attachments.clear();
    this.setNativeLoader(null);
  }
}

let current = new NativeHost();

addTestReset("platform", () => {
  current = new NativeHost();
});

/** The process-wide registry the channels go through. */
export function nativeHost(): NativeHost {
  return current;
}

/** Replaces the process-wide registry (tests); pass nothing for a fresh, empty one. */
export function setNativeHost(host: NativeHost = new NativeHost()): NativeHost {
  current = host;
  return host;
}
