import { type BroadcastStream, StreamController } from "../channels/stream.ts";
import { addTestReset } from "../test_reset/index.ts";

export type PlatformKind = "android" | "ios";

function detect(): PlatformKind {
  const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "";
  return /iPhone|iPad|iPod/.test(agent) ? "ios" : "android";
}

let kind: PlatformKind | null = null;

addTestReset("platform", () => {
  kind = null;
});
const changes = new StreamController<PlatformKind>();

/** The phone platform the app behaves as (from the browser, until switched). */
export function platformKind(): PlatformKind {
  kind ??= detect();
  return kind;
}

export function isAndroid(): boolean {
  return platformKind() === "android";
}

export function isIOS(): boolean {
  return platformKind() === "ios";
}

/** Switches the platform kind (simulator, tests); `null` goes back to detection. */
export function setPlatformKind(next: PlatformKind | null): void {
  const before = platformKind();
  kind = next;
  const after = platformKind();
  if (after !== before) changes.add(after);
}

/** Each switch of the platform kind. */
export function onPlatformKindChanged(): BroadcastStream<PlatformKind> {
  return changes.stream;
}
