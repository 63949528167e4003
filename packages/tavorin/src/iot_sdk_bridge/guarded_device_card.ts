/*
 * Wraps a plugin's card so that its faults stay inside that card. Each overridden member passes
 * through `run`, which reads the inner card, checks the value's type and puts a fallback in place
 * of a throw or a wrong type, while `report` prints the first failure of each member. Guards are
 * cached per inner card, so the record of reported members lasts as long as the guard.
 */
import { print } from "@tavorin/base";
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import { pluginErrorText } from "./plugin_boundary.tsx";

/** The longest text a home card shows (subtitle, colour); longer texts are cut. */
export const CARD_TEXT_MAX = 64;

function boundedText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  // Lengths count UTF-16 units and the ellipsis is part of the limit: 64 pass unchanged, 65 become
  // the first 63 plus `…`, 64 again.
  return value.length > CARD_TEXT_MAX ? `${value.slice(0, CARD_TEXT_MAX - 1)}…` : value;
}

/**
 * Weak keys let a card and its guard be collected together, although the guard holds the card
 * through `inner`.
 */
const guarded = new WeakMap<DeviceCard, GuardedDeviceCard>();

/**
 * A native plugin's home card as the home page uses it: a member that throws or answers the wrong
 * kind of value gives the card's fallback (no picture, "--", power off) and one log line, and the
 * other cards go on.
 */
export class GuardedDeviceCard extends DeviceCard {
  private readonly failed = new Set<string>();

  private constructor(
    readonly inner: DeviceCard,
    readonly pid: string,
  ) {
    super();
  }

  /** The one guard of a card (the home's cards keep their identity between renders). */
  static of(card: DeviceCard, pid: string): GuardedDeviceCard {
    // The `pid` counts only when the guard is made; a later call for the same card with another
    // `pid` gets the first guard back.
    let found = guarded.get(card);
    if (!found) {
      found = new GuardedDeviceCard(card, pid);
      guarded.set(card, found);
    }
    return found;
  }

  /**
   * `accept` returns the value, possibly shortened, or undefined to refuse it; `read` is a closure
   * so that even a throwing getter is caught here.
   */
  private run<T>(
    member: string,
    fallback: T,
    read: () => unknown,
    accept: (value: unknown) => T | undefined,
  ): T {
    let value: unknown;
    try {
      value = read();
    } catch (error) {
      this.report(member, pluginErrorText(error));
      return fallback;
    }
    const accepted = accept(value);
    // A plain undefined yields the fallback without a log line; null is refused by the accept
    // functions used here and logged as `object`.
    if (accepted === undefined && value !== undefined) {
      this.report(member, `not a value of its kind: ${typeof value}`);
      return fallback;
    }
    // `??` keeps an accepted false or empty string instead of swapping in the fallback.
    return accepted ?? fallback;
  }

  private report(member: string, text: string): void {
    // one line per failing member, not one per drawing of the card
    if (this.failed.has(member)) return;
    this.failed.add(member);
    print(`card ${this.pid} ${member} failed: ${text}`);
  }

  override isPowerOn(value: unknown): boolean {
    return this.run(
      "isPowerOn",
      false,
      () => this.inner.isPowerOn(value),
      (v) => (typeof v === "boolean" ? v : undefined),
    );
  }

  override get powerPropKey(): string {
    return this.run(
      "powerPropKey",
      "",
      () => this.inner.powerPropKey,
      (v) => (typeof v === "string" ? v : undefined),
    );
  }

  override cardSubtitle(props: PropValues, online: boolean): string | undefined {
    return this.run<string | undefined>(
      "cardSubtitle",
      undefined,
      () => this.inner.cardSubtitle(props, online),
      boundedText,
    );
  }

  override getPowerParams(on: boolean): Map<string, unknown> | undefined {
    return this.run<Map<string, unknown> | undefined>(
      "getPowerParams",
      undefined,
      () => this.inner.getPowerParams(on),
      (v) => (v instanceof Map ? (v as Map<string, unknown>) : undefined),
    );
  }

  /**
   * One entry that is not a string refuses the whole list: `["a", 1]` gives `[]` and a log line,
   * while an empty list passes.
   */
  override get cardPropKey(): readonly string[] {
    return this.run<readonly string[]>(
      "cardPropKey",
      [],
      () => this.inner.cardPropKey,
      (v) => (Array.isArray(v) && v.every((k) => typeof k === "string") ? (v as string[]) : undefined),
    );
  }

  override cardSubIcon(props: PropValues): string[] | undefined {
    return this.run<string[] | undefined>(
      "cardSubIcon",
      undefined,
      () => this.inner.cardSubIcon(props),
      (v) => (Array.isArray(v) && v.every((k) => typeof k === "string") ? (v as string[]) : undefined),
    );
  }

  override getSubtitleTextColor(props: PropValues, online: boolean): string | undefined {
    return this.run<string | undefined>(
      "getSubtitleTextColor",
      undefined,
      () => this.inner.getSubtitleTextColor(props, online),
      boundedText,
    );
  }

  override getImage(props: PropValues, online: boolean): string | undefined {
    return this.run<string | undefined>(
      "getImage",
      undefined,
      () => this.inner.getImage(props, online),
      (v) => (typeof v === "string" ? v : undefined),
    );
  }

  override get imagePackage(): string | undefined {
    return this.run<string | undefined>(
      "imagePackage",
      undefined,
      () => this.inner.imagePackage,
      (v) => (typeof v === "string" ? v : undefined),
    );
  }

  override get homeKitIcon(): string {
    return this.run(
      "homeKitIcon",
      "",
      () => this.inner.homeKitIcon,
      (v) => (typeof v === "string" ? v : undefined),
    );
  }
}
