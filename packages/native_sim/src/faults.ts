import { MissingPluginException, PlatformException } from "@tavorin/platform/channels";
import { scheduler } from "@tavorin/platform/device";

/** What goes wrong with a native call. */
export type Fault =
  | { kind: "refuse" }
  | { kind: "delay"; ms: number }
  | { kind: "hang" }
  | { kind: "throw"; code: string; message?: string; details?: unknown };

interface Armed {
  fault: Fault;
  /** Calls left before the fault disarms itself; undefined = until cleared. */
  remaining?: number;
}

/** Any method of a channel. */
export const ANY_METHOD = "*";

const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;

/**
 * Faults injected into the simulated native side, per channel and method (or every method of
 * a channel with "*"). A fault set for one method wins over one set for the whole channel.
 */
export class FaultInjector {
  private readonly armed = new Map<string, Armed>();

  /** Arms a fault; with `times`, only for that many calls. */
  set(channel: string, method: string, fault: Fault, options: { times?: number } = {}): void {
    const key = keyOf(channel, method);
    if (options.times !== undefined && options.times <= 0) {
      // armed for no call at all: nothing to inject
      this.armed.delete(key);
      return;
    }
    this.armed.set(key, { fault, remaining: options.times });
  }

  /** The call fails with `MissingPluginException`. */
  refuse(channel: string, method: string = ANY_METHOD, options?: { times?: number }): void {
    this.set(channel, method, { kind: "refuse" }, options);
  }

  /** The call is answered `ms` milliseconds late (on the platform scheduler). */
  delay(channel: string, method: string, ms: number, options?: { times?: number }): void {
    this.set(channel, method, { kind: "delay", ms }, options);
  }

  /** The call is never answered. */
  hang(channel: string, method: string = ANY_METHOD, options?: { times?: number }): void {
    this.set(channel, method, { kind: "hang" }, options);
  }

  /** The call fails with a `PlatformException`. */
  throwError(
    channel: string,
    method: string,
    error: { code: string; message?: string; details?: unknown },
    options?: { times?: number },
  ): void {
    this.set(channel, method, { kind: "throw", ...error }, options);
  }

  /** Clears one fault, a channel's faults, or all of them. */
  clear(channel?: string, method?: string): void {
    if (channel === undefined) this.armed.clear();
    else if (method !== undefined) this.armed.delete(keyOf(channel, method));
    else
      for (const key of [...this.armed.keys()])
        if (key.startsWith(`${channel}\u0000`)) this.armed.delete(key);
  }

  /** The fault that applies to this call (used up by one when limited). */
  take(channel: string, method: string): Fault | null {
    for (const key of [keyOf(channel, method), keyOf(channel, ANY_METHOD)]) {
      const armed = this.armed.get(key);
      if (!armed) continue;
      if (armed.remaining !== undefined) {
        armed.remaining -= 1;
        if (armed.remaining <= 0) this.armed.delete(key);
      }
      return armed.fault;
    }
    return null;
  }

  /**
   * Applies the fault before the real answer: resolves to run the handler, or rejects / never
   * settles as the fault says.
   */
  async apply(channel: string, method: string): Promise<void> {
    const fault = this.take(channel, method);
    if (!fault) return;
    switch (fault.kind) {
      case "refuse":
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
      case "delay":
        await scheduler().delay(fault.ms);
        return;
      case "hang":
        await new Promise<never>(() => {});
        return;
      case "throw":
        throw new PlatformException({ code: fault.code, message: fault.message, details: fault.details });
    }
  }
}
