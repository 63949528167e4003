/*
 * Stands in for the native end of the channel in tests. Creating an instance installs the handler,
 * which logs each call in sent and then answers it from replies, so a test fills the table before
 * the code under test calls.
 */
import { nativeHost } from "@tavorin/platform/channels";
import { TUYA_CHANNEL } from "@tavorin/tuya_bridge";

/**
 * A function entry is called with the operation's arguments; any other entry is returned as it is.
 */
type Reply = unknown | ((args: Record<string, unknown> | null) => unknown);

/** A native side of the IoT SDK channel that answers each operation from a table (tests). */
export class ScriptedTuya {
  readonly replies: Record<string, Reply> = {};
  readonly sent: { method: string; args: Record<string, unknown> | null }[] = [];

  constructor() {
    nativeHost().setMethodHandler(TUYA_CHANNEL, (call) => {
      const { method, args } = call.arguments as { method: string; args: Record<string, unknown> | null };
      this.sent.push({ method, args });
      const r = this.replies[method];
      // Operations without an entry succeed with data true. Only undefined counts as missing, so a
      // null entry is sent back as null.
      if (r === undefined) return { code: "0", data: true };
      return typeof r === "function" ? (r as (a: unknown) => unknown)(args) : r;
    });
  }

  ops(): string[] {
    return this.sent.map((s) => s.method);
  }

  /** Sends a callback as the native side does (JSON text). */
  callback(payload: unknown): Promise<unknown> {
    return nativeHost().invokeAppMethod(TUYA_CHANNEL, "tuya_callback", JSON.stringify(payload));
  }
}

/**
 * homesJson(1, 2) gives the text of a list with homes named "h1" and "h2".
 */
export const homesJson = (...ids: number[]): string =>
  JSON.stringify(ids.map((homeId) => ({ homeId, name: `h${homeId}`, geoName: null, lat: 0, lon: 0 })));

export const devicesJson = (...ids: string[]): string =>
  JSON.stringify(
    ids.map((id) => ({ id, uuid: `u-${id}`, productId: "q7m31ka2vz0tnx4c", name: id, online: true })),
  );
