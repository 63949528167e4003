import { type MethodCall, type MethodCallHandler, type NativeHost, nativeHost } from "./native_host.ts";
import { type BroadcastStream, StreamController } from "./stream.ts";

/** A named channel for method calls in both directions between the app and native code. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: () => NativeHost = nativeHost,
  ) {}

  /**
   * Calls `method` on the native side. Resolves with its (cloned) result, `null` when it
   * answers without one; rejects with `PlatformException` or `MissingPluginException`.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.host().callNative(this.name, method, args) as Promise<T | null>;
  }

  /** Receives the calls that native code makes on this channel; `null` removes the handler. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown | Promise<unknown>) | null): void {
    this.host().setAppMethodHandler(this.name, handler as MethodCallHandler | null);
  }
}

/** A named channel for plain messages with a reply, in both directions. */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    private readonly host: () => NativeHost = nativeHost,
  ) {}

  /** Sends a message; resolves with the reply, `null` when nothing answers. */
  send(message: T): Promise<T | null> {
    return this.host().sendNative(this.name, message) as Promise<T | null>;
  }

  setMessageHandler(
    handler: ((message: T) => T | null | undefined | Promise<T | null | undefined>) | null,
  ): void {
    this.host().setAppMessageHandler(this.name, handler as ((message: unknown) => unknown) | null);
  }
}

/** A named channel on which native code sends a stream of events to the app. */
export class EventChannel<T = unknown> {
  constructor(
    readonly name: string,
    private readonly host: () => NativeHost = nativeHost,
  ) {}

  /**
   * The events of the channel. Native code is told to start with the first listener and to
   * stop when the last one cancels; errors arrive as `PlatformException`.
   */
  receiveBroadcastStream(args?: unknown): BroadcastStream<T> {
    let detach: ((notifyNative?: boolean) => void) | null = null;
    const controller: StreamController<T> = new StreamController<T>({
      onListen: () => {
        detach = this.host().listenEvents(this.name, args, {
          onEvent: (event) => controller.add(event as T),
          onError: (error) => controller.addError(error),
          onDone: () => {
            detach?.(false);
            detach = null;
            controller.close();
          },
        });
      },
      onCancel: () => {
        detach?.();
        detach = null;
      },
    });
    return controller.stream;
  }
}
