/*
 * Drives the divider dialog through a navigator host. A case builds a dialog with `normal` or
 * `oneButton`, shows it, flushes so that its content is rendered, then taps buttons found by their
 * data-key and checks the promise, the styles or the number of routes. Two routes mean the dialog
 * is still open above the base route, and one means it has gone. Callbacks that take time run on
 * fake timers, which the hook after each case turns back into real ones.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { setKitErrorReporter } from "../utils/report_error.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonDividerDialog } from "./common_divider_dialog.tsx";
import { flush, setUpDialogHost } from "./dialog_test_setup.tsx";

/**
 * The cast hides a null result, so a missing key only fails where the element is used. The
 * one-button case reads that null directly to prove there is no second button.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;
/**
 * The data-key sits on the wrapper around the button, so the click has to go to the
 * `role="button"` element inside it. The async `act` lets state updates and promise steps started
 * by the tap settle first.
 */
const tapButton = async (k: string) => {
  await act(async () => fireEvent.click(key(k).querySelector('[role="button"]')!));
};

afterEach(() => {
  vi.useRealTimers();
});

describe("CommonDividerDialog", () => {
  it("normal: Cancel closes with no value; the callback closes with its result", async () => {
    const { ctx } = setUpDialogHost();
    const first = CommonDividerDialog.normal({ rightCallback: () => {} }).show(ctx);
    await flush();
    const left = key("k_dialog_btn_0").querySelector('[role="button"]') as HTMLElement;
    expect(left.style.backgroundColor).toBe("rgba(243, 244, 245, 1)");
    expect((left.firstElementChild as HTMLElement).style.color).toBe("rgba(0, 0, 0, 1)");
    const right = key("k_dialog_btn_1").querySelector('[role="button"]') as HTMLElement;
    expect(right.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    await tapButton("k_dialog_btn_0");
    // Cancel pops without a value, so the promise from `show` resolves with undefined.
    await expect(first).resolves.toBeUndefined();

    // The right button never closes the dialog by itself. This callback pops, and the `true` it
    // passes becomes the result of `show`.
    const second = CommonDividerDialog.normal({ rightCallback: (c) => c.navigator?.pop(true) }).show(ctx);
    await flush();
    await tapButton("k_dialog_btn_1");
    await expect(second).resolves.toBe(true);
  });

  it("reversed swaps the looks of the two buttons", async () => {
    const { ctx } = setUpDialogHost();
    void CommonDividerDialog.normal({ buttonStyleReversed: true }).show(ctx);
    await flush();
    const left = key("k_dialog_btn_0").querySelector('[role="button"]') as HTMLElement;
    const right = key("k_dialog_btn_1").querySelector('[role="button"]') as HTMLElement;
    expect(left.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    // The left button now uses the right button's text colour, which falls back to white when the
    // caller gives none.
    expect((left.firstElementChild as HTMLElement).style.color).toBe("rgba(255, 255, 255, 1)");
    expect(right.style.backgroundColor).toBe("rgba(243, 244, 245, 1)");
  });

  it.each([true, false])(
    "ignores a second tap while the callback runs (loading label: %s)",
    async (useLoadingAnim) => {
      // Installed before the tap, so that the callback's 2000 ms timer is a fake one the test can
      // advance.
      vi.useFakeTimers();
      const { ctx } = setUpDialogHost();
      const cb = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)));
      void CommonDividerDialog.normal({ rightButtonText: "Go", rightCallback: cb, useLoadingAnim }).show(ctx);
      await flush();
      await tapButton("k_dialog_btn_1");
      // This tap arrives while the first callback is still pending, so the busy flag drops it and
      // the count stays at one.
      await tapButton("k_dialog_btn_1");
      expect(cb).toHaveBeenCalledOnce();
      const label = key("k_dialog_btn_1").querySelector("span") as HTMLElement;
      // One assertion serves both rows: with the loading label on, the text is no longer "Go", so
      // false is compared with `!true`; with it off, true is compared with `!false`.
      expect(label.textContent === "Go").toBe(!useLoadingAnim);
      expect(label.style.color === "rgba(153, 153, 153, 1)").toBe(useLoadingAnim);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
      expect(key("k_dialog_btn_1").querySelector("span")?.textContent).toBe("Go");
      // Once the promise has settled the busy flag is cleared, so this third tap runs the callback
      // a second time.
      await tapButton("k_dialog_btn_1");
      expect(cb).toHaveBeenCalledTimes(2);
    },
  );

  it("labels its buttons from the texts and still closes by back while busy", async () => {
    setMessageLanguageSource(() => "EN");
    vi.useFakeTimers();
    const { nav, ctx } = setUpDialogHost();
    const done = CommonDividerDialog.normal({
      useLoadingAnim: true,
      rightCallback: () => new Promise<void>((r) => setTimeout(r, 2000)),
    }).show(ctx);
    await flush();
    expect([key("k_dialog_btn_0").textContent, key("k_dialog_btn_1").textContent]).toEqual(["Cancel", "OK"]);
    await tapButton("k_dialog_btn_1");
    expect(key("k_dialog_btn_1").textContent).toBe("Loading");
    // Back removes the route without waiting for the pending callback, and the dialog's promise
    // resolves with no value.
    await act(async () => void (await nav.handleBack()));
    await expect(done).resolves.toBeUndefined();
    // the callback ending after the dialog is gone changes nothing
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(nav.routes).toHaveLength(1);
  });

  it("scrolls content taller than half the screen, buttons outside the scrolling part", async () => {
    const { ctx } = setUpDialogHost();
    // The text is 2500 characters long, but the checks read the inline limits and not a measured
    // overflow.
    void CommonDividerDialog.normal({ content: "long ".repeat(500) }).show(ctx);
    await flush();
    const body = document.querySelector('[data-role="dialog-body"]') as HTMLElement;
    expect(body.style.maxHeight).toBe(`${UiUtils.windowHeight / 2}px`);
    expect(body.style.overflowY).toBe("auto");
    expect(body.contains(key("k_dialog_btn_1"))).toBe(false);
  });

  it("stays usable after a failing callback", async () => {
    const reported = vi.fn();
    // Replaces the error reporter, so the failure can be counted instead of reaching the default
    // one.
    setKitErrorReporter(reported);
    const { nav, ctx } = setUpDialogHost();
    const cb = vi.fn(async () => {
      throw new Error("no network");
    });
    void CommonDividerDialog.normal({ rightCallback: cb, useLoadingAnim: true }).show(ctx);
    await flush();
    await tapButton("k_dialog_btn_1");
    await flush();
    expect(reported).toHaveBeenCalledOnce();
    // A second call is only possible if the busy flag was also cleared after the rejection.
    await tapButton("k_dialog_btn_1");
    expect(cb).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);
  });

  it("oneButton is a black pill that does nothing without a callback", async () => {
    const { nav, ctx } = setUpDialogHost();
    void CommonDividerDialog.oneButton({ content: "Hi" }).show(ctx);
    await flush();
    const btn = key("k_dialog_btn_0").querySelector('[role="button"]') as HTMLElement;
    expect(btn.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    expect((btn.firstElementChild as HTMLElement).style.color).toBe("rgba(255, 255, 255, 1)");
    expect(key("k_dialog_btn_1")).toBeNull();
    await tapButton("k_dialog_btn_0");
    // With no callback the tap has nothing to run, and the button does not pop, so the dialog's
    // route remains.
    expect(nav.routes).toHaveLength(2);
  });
});
