/*
 * Checks how app states from two sources merge into one stream, and that page visibility is
 * watched only during a subscription. A bare event target takes the place of the global document,
 * and state is reset after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetPlatformForTests } from "../testing/reset_platform_for_tests.ts";
import { type AppState, type AppStateSource, appState, appStateChanges, tellAppState } from "./app_state.ts";

// a page's document as far as visibility goes
const page = Object.assign(new EventTarget(), { hidden: false });
beforeAll(() => vi.stubGlobal("document", page));
afterAll(() => vi.unstubAllGlobals());
// A last source left over from one case could make the next case's first event count as a repeat.
afterEach(() => resetPlatformForTests());

function hide(hidden: boolean): void {
  // Set before the event, because the handler reads it when the event arrives.
  page.hidden = hidden;
  page.dispatchEvent(new Event("visibilitychange"));
}

describe("app state", () => {
  it.each<[string, [AppState, AppStateSource][], AppState[]]>([
    [
      "every event of one source",
      [
        ["resumed", "visibility"],
        ["resumed", "visibility"],
      ],
      ["resumed", "resumed"],
    ],
    [
      "one change seen by both sources once",
      [
        ["paused", "visibility"],
        ["paused", "native"],
        ["resumed", "native"],
        ["resumed", "visibility"],
      ],
      ["paused", "resumed"],
    ],
    [
      "a change of state from either source",
      [
        ["paused", "native"],
        ["resumed", "visibility"],
      ],
      ["paused", "resumed"],
    ],
  ])("tells %s", (_, told, heard) => {
    const seen: AppState[] = [];
    const stop = appStateChanges().listen((s) => seen.push(s));
    for (const [state, source] of told) tellAppState(state, source);
    stop();
    expect(seen).toEqual(heard);
    // The state follows the last event even when that event was not passed on.
    expect(appState()).toBe(told.at(-1)![0]);
  });

  it("follows the page's visibility while somebody listens, and only then", () => {
    const seen: AppState[] = [];
    const stop = appStateChanges().listen((s) => seen.push(s));
    hide(true);
    hide(false);
    stop();
    // Were the page still watched, this would leave the state at "paused".
    hide(true);
    expect(seen).toEqual(["paused", "resumed"]);
    expect(appState()).toBe("resumed");
  });
});
