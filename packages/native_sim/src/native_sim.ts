import {
  type EventSink,
  type MessageHandler,
  type MethodCall,
  MissingPluginException,
  type NativeHost,
  nativeHost,
  type StreamHandler,
} from "@tavorin/platform/channels";
import { type PlatformKind, permissions, platformKind, setPlatformKind } from "@tavorin/platform/device";
import { KeyValueStore } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { FaultInjector } from "./faults.ts";
import { rememberSimPlatform, restoreSimPlatform } from "./remembered_platform/index.ts";
import { VirtualDeviceStore } from "./virtual_device_store.ts";

/** Answers one native method: receives the call's (cloned) arguments and the call itself. */
export type SimMethodHandler = (args: any, call: MethodCall) => unknown | Promise<unknown>;

/** A call the simulator received, for tests to look at. */
export interface SimCall {
  channel: string;
  method: string;
  arguments: unknown;
}

/** The simulated phone's answers to permission requests, kept as a phone keeps them. */
const PERMISSIONS_KEY = "native_sim.permissions";
/** The call log keeps the latest calls only, so a long session does not grow without end. */
const MAX_LOGGED_CALLS = 1000;

/**
 * The simulated native side of the app: registers method, message and stream handlers in the
 * platform's native host, with injectable faults on every method call.
 */
export class NativeSim {
  readonly faults = new FaultInjector();
  readonly devices = new VirtualDeviceStore();
  private readonly methods = new Map<string, Map<string, SimMethodHandler>>();
  private readonly messageChannels = new Set<string>();
  private readonly streamChannels = new Set<string>();
  private readonly log: SimCall[] = [];

  constructor(readonly host: NativeHost = nativeHost()) {}

  /**
   * Adds handlers for methods of a channel (merged with those it already has):
   * `sim.method("com.tavorin/push", { getToken: () => "t", ... })`. Unknown methods of the
   * channel fail with `MissingPluginException`.
   */
  method(channel: string, handlers: Record<string, SimMethodHandler>): this {
    let table = this.methods.get(channel);
    if (!table) {
      table = new Map();
      this.methods.set(channel, table);
      this.host.setMethodHandler(channel, (call) => this.dispatch(channel, call));
    }
    for (const [name, handler] of Object.entries(handlers)) table.set(name, handler);
    return this;
  }

  private async dispatch(channel: string, call: MethodCall): Promise<unknown> {
    this.log.push({ channel, method: call.method, arguments: structuredClone(call.arguments) });
    if (this.log.length > MAX_LOGGED_CALLS) this.log.splice(0, this.log.length - MAX_LOGGED_CALLS);
    await this.faults.apply(channel, call.method);
    const handler = this.methods.get(channel)?.get(call.method);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${channel}`,
      );
    }
    return handler(call.arguments, call);
  }

  /** Answers messages of a message channel. */
  message(channel: string, handler: MessageHandler): this {
    this.host.setMessageHandler(channel, handler);
    this.messageChannels.add(channel);
    return this;
  }

  /** The native side of an event channel; `emit` works with or without one. */
  stream(channel: string, handler: StreamHandler): this {
    this.host.setStreamHandler(channel, handler);
    this.streamChannels.add(channel);
    return this;
  }

  /** Sends an event to the app's listeners of the channel; false when none listens. */
  emit(channel: string, event: unknown): boolean {
    return this.host.emitEvent(channel, event);
  }

  emitError(channel: string, code: string, message?: string, details?: unknown): boolean {
    return this.host.emitError(channel, code, message, details);
  }

  /** Calls into the app over a method channel, as native code does for callbacks. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.host.invokeAppMethod(channel, method, args);
  }

  /** Sends a message to the app's handler of a message channel. */
  sendApp(channel: string, message: unknown): Promise<unknown> {
    return this.host.sendAppMessage(channel, message);
  }

  /** The latest method calls received, in order (optionally of one channel). */
  calls(channel?: string): SimCall[] {
    return channel === undefined ? [...this.log] : this.log.filter((c) => c.channel === channel);
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  get platform(): PlatformKind {
    return platformKind();
  }

  /** Switches the simulated phone between Android and iOS, remembered across reloads. */
  async setPlatform(kind: PlatformKind): Promise<void> {
    setPlatformKind(kind);
    await rememberSimPlatform(kind);
  }

  /** The phone's permission answers outlive the page: restored now, written on every change. */
  keepPermissions(): Promise<void> {
    return permissions().keepIn({
      load: async () => (await KeyValueStore.getInstance()).getString(PERMISSIONS_KEY),
      save: async (text) => (await KeyValueStore.getInstance()).setString(PERMISSIONS_KEY, text),
    });
  }

  /** Applies the remembered platform kind, if any. */
  restorePlatform(): Promise<void> {
    return restoreSimPlatform();
  }

  /** Removes every handler this simulator registered; a later install starts a fresh one. */
  uninstall(): void {
    for (const channel of this.methods.keys()) this.host.setMethodHandler(channel, null);
    for (const channel of this.messageChannels) this.host.setMessageHandler(channel, null);
    for (const channel of this.streamChannels) this.host.setStreamHandler(channel, null);
    this.methods.clear();
    this.messageChannels.clear();
    this.streamChannels.clear();
    if (installed === this) installed = null;
  }
}

/** Sink type re-exported for stream handlers written against the simulator. */
export type { EventSink };

let installed: NativeSim | null = null;
addTestReset("native_sim", () => {
  installed = null;
});

/**
 * Installs the simulator as the native side of every channel (once per host) and applies the
 * remembered platform kind. Subsystems then add their channels with `sim.method(...)`.
 */
export function installNativeSim(host: NativeHost = nativeHost()): NativeSim {
  if (installed?.host === host) return installed;
  installed = new NativeSim(host);
  void installed.restorePlatform();
  void installed.keepPermissions();
  for (const setup of setups) setup(installed);
  return installed;
}

const setups: ((sim: NativeSim) => void)[] = [];

/**
 * Registers a subsystem's channels: run on the simulator now if one is installed, and on every
 * simulator installed later.
 */
export function registerSimChannels(setup: (sim: NativeSim) => void): void {
  setups.push(setup);
  if (installed) setup(installed);
}
