/*
 * Runs the whole plugin on a fake humidifier under fake timers and checks which alerts a finished
 * self-clean raises while both the control page and the self-clean page are mounted. A shared
 * helper opens the plugin and goes to the self-clean page, then each test reports the end of the
 * cycle through the fake service and reads the dialogs before and after a further second. The
 * module-level service is replaced by every such opening.
 */
import { Language, RLNotice, SpUtil } from "@tavorin/base";
import { PackageService, type PackageServiceImpl } from "@tavorin/iot_sdk";
import { KeyValueStore } from "@tavorin/platform/storage";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S, SId } from "../message/index.ts";
import type { FakeHumidifierService } from "../testing/fake_device.ts";
import { openHumidifierPlugin } from "../testing/open_plugin.tsx";
import { COMPLETE_FLAG } from "./humidifier_page_state.ts";

let service: FakeHumidifierService;

async function openSelfClean() {
  PackageService.setInstance({ exitDevice: () => {} } as unknown as PackageServiceImpl);
  service = openHumidifierPlugin({ "1": true, "17": 60, "101": true, "102": 90, "104": 1 }).service;
  // Time for the delayed work after the first frame, before the control page is tapped.
  await act(async () => vi.advanceTimersByTimeAsync(1000));
  await act(async () => fireEvent.click(screen.getByText(S.o(SId.self_clean_title))));
  await act(async () => vi.advanceTimersByTimeAsync(2000));
  expect(document.querySelector('[data-key="k_self_clean_page"]')).not.toBeNull();
}

/** The dialogs on screen, bottom to top: their text and whether their route takes taps. */
const dialogs = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((d) => ({
    text: d.textContent,
    current: !d.parentElement!.hasAttribute("inert"),
  }));
const complete = () => S.o(SId.self_clean_complete_tips);
const tapTopRight = () => {
  // Dialogs come bottom to top in the document, so the last right-hand button belongs to the
  // topmost one.
  const all = document.querySelectorAll('[role="dialog"] [data-role="alert-right"]');
  fireEvent.click(all[all.length - 1]!);
};
/**
 * The device's report at the end of a cycle: rate 100, a new status and the switch off, all in one
 * message.
 */
const DONE = { "102": 100, "104": 2, "101": false };

beforeEach(async () => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  await SpUtil.getInstance();
  RLNotice.instance.language = Language.EN;
});
afterEach(() => vi.useRealTimers());

describe("self-clean completion with the control page underneath", () => {
  it("one completion raises one alert, the current one; its button closes it and nothing follows", async () => {
    await openSelfClean();
    await act(async () => service.report(DONE));
    expect(dialogs()).toEqual([{ text: expect.stringContaining(complete()), current: true }]);
    // the control page looks at the status a second after the report
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // Still one entry, so the control page's later look did not stack a second alert on the first.
    expect(dialogs()).toEqual([{ text: expect.stringContaining(complete()), current: true }]);
    await act(async () => tapTopRight());
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(dialogs()).toEqual([]);
    // Closing the alert also wrote 0 to the status data point and stored the flag.
    expect(service.writes).toContainEqual(["104", 0]);
    expect(SpUtil.getBool(COMPLETE_FLAG)).toBe(true);
  });

  it("a completion while the stop question is open: the control page's alert comes on top, a second later", async () => {
    await openSelfClean();
    await act(async () =>
      fireEvent.click(
        document.querySelector('[data-key="k_self_clean_button"] [data-role="common-button"]')!,
      ),
    );
    const question = { text: expect.stringContaining(S.o(SId.self_clean_close_tips)), current: true };
    expect(dialogs()).toEqual([question]);
    await act(async () => service.report(DONE));
    // Nothing is added at once here, unlike in the first test, where the alert shows right after
    // the report.
    expect(dialogs()).toEqual([question]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(dialogs()).toEqual([
      { ...question, current: false },
      { text: expect.stringContaining(complete()), current: true },
    ]);
  });
});
