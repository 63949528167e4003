import type { EventSink } from "@tavorin/platform/channels";
import { isAndroid, isIOS, scheduler } from "@tavorin/platform/device";
import { fileSystem } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type NativeSim, registerSimChannels } from "../native_sim.ts";

export const PUSH_CHANNEL = "com.tavorin/push";
export const SYSTEM_CONTROL_CHANNEL = "com.tavorin/system_control";
export const APPLE_HOMEKIT_CHANNEL = "com.tavorin/apple_homekit";
export const APP_LIFECYCLE_CHANNEL = "com.tavorin/app_lifecycle";
export const LOG_CHANNEL = "com.tavorin/log_channel";

/** Lines held in memory before the simulated logger writes them out by itself. */
const AUTO_FLUSH_LINES = 2000;

/** The simulated native shell: push, Bluetooth, the Home app, life cycle and the native logger. */
export class ShellSim {
  /** Push token that "init_push" hands back to the app, and its provider. */
  pushToken = "sim-push-token-0001";
  pushProvider = "fcm";
  /** Whether "init_push" reports a token at all. */
  pushTokenEnabled = true;
  bluetoothOn = false;
  /** Number of times the Home app was opened. */
  homeAppOpened = 0;
  private readonly buffered: string[] = [];
  private readonly sinks = new Set<EventSink>();
  private visibilityHooked = false;

  constructor(private readonly sim: NativeSim) {}

  install(): this {
    this.sim.method(PUSH_CHANNEL, {
      init_push: () => {
        if (this.pushTokenEnabled) {
          scheduler().timeout(0, () => {
            void this.sendPushToken().catch(() => undefined);
          });
        }
        return null;
      },
    });
    this.sim.method(SYSTEM_CONTROL_CHANNEL, {
      check_bluetooth: () => (this.bluetoothOn ? 0 : 1),
      open_bluetooth: () => {
        this.bluetoothOn = true;
        return 0;
      },
    });
    this.sim.method(APPLE_HOMEKIT_CHANNEL, {
      open_apple_home: () => {
        if (!isIOS()) return false;
        this.homeAppOpened++;
        return true;
      },
    });
    this.sim.stream(APP_LIFECYCLE_CHANNEL, {
      onListen: (_args, sink) => {
        this.sinks.add(sink);
        this.hookVisibility();
      },
      onCancel: () => this.sinks.clear(),
    });
    this.sim.message(LOG_CHANNEL, (message) => this.onLogMessage(message));
    return this;
  }

  /** Reports the push token to the app, as the push provider does after registration. */
  sendPushToken(token = this.pushToken, provider = this.pushProvider): Promise<unknown> {
    return this.sim.invokeApp(PUSH_CHANNEL, "update_push_token", { token, provider });
  }

  /** Sends one life-cycle event ({"method", "parameter"}) to the app. */
  lifecycle(method: string, parameter?: unknown): void {
    this.sim.emit(APP_LIFECYCLE_CHANNEL, parameter === undefined ? { method } : { method, parameter });
  }

  /** Opens a universal link in the app. */
  universalLink(url: string): void {
    this.lifecycle("applicaitonUniversallLink", url);
  }

  private hookVisibility(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (this.visibilityHooked || !doc?.addEventListener) return;
    this.visibilityHooked = true;
    doc.addEventListener("visibilitychange", () => {
      this.lifecycle(doc.hidden ? "applicationDidEnterBackground" : "applicationWillEnterForeground");
    });
  }

  /** The folder of the native log files. */
  static async logFolder(): Promise<string> {
    const fs = fileSystem();
    const base = isAndroid() ? await fs.applicationSupportDirectory() : await fs.documentsDirectory();
    return `${base.replace(/\/+$/, "")}/xlogCache`;
  }

  private async onLogMessage(message: unknown): Promise<null> {
    const get = (k: number): unknown =>
      message instanceof Map ? message.get(k) : (message as Record<string, unknown> | null)?.[String(k)];
    if (get(-1) !== undefined) {
      await this.flushLog();
      return null;
    }
    const level = get(0);
    const tag = get(1);
    const text = get(2);
    if (typeof level !== "string" || typeof tag !== "string" || typeof text !== "string") return null;
    this.buffered.push(`${new Date().toISOString()}\t${level}\t${tag}\t${text}`);
    if (this.buffered.length >= AUTO_FLUSH_LINES) await this.flushLog();
    return null;
  }

  /** Writes the buffered lines to the day's log file; the buffer file stays (emptied). */
  async flushLog(): Promise<void> {
    const folder = await ShellSim.logFolder();
    const fs = fileSystem();
    const lines = this.buffered.splice(0);
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, "");
    if (lines.length > 0) await fs.appendText(`${folder}/tavorin_${day}.xlog`, `${lines.join("\n")}\n`);
    await fs.writeText(`${folder}/tavorin.mmap3`, "");
  }

  /** Lines not yet written to a file. */
  get pendingLogLines(): readonly string[] {
    return this.buffered;
  }
}

let current: ShellSim | undefined;
addTestReset("native_sim", () => {
  current = undefined;
});

/** The shell of the installed simulator, once installed. */
export function shellSim(): ShellSim | undefined {
  return current;
}

registerSimChannels((sim) => {
  current = new ShellSim(sim).install();
});
