/*
 * Opens CommonAlertDialog on the navigator from setUpDialogHost and clicks its rendered buttons.
 * The number of routes tells whether the dialog is open: 1 is the host alone, 2 is the host with a
 * dialog. Callbacks record that count when they run, which pins down the order of callback and
 * closing.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setKitErrorReporter } from "../utils/report_error.ts";
import { CommonAlertDialog } from "./common_alert_dialog.tsx";
import { flush, setUpDialogHost } from "./dialog_test_setup.tsx";

const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;
afterEach(() => {
  vi.useRealTimers();
});

describe("CommonAlertDialog", () => {
  it("one right button runs the callback, then closes with no value", async () => {
    const { nav, ctx } = setUpDialogHost();
    const order: string[] = [];
    const done = new CommonAlertDialog(() => order.push(`right:${nav.routes.length}`), "OK").show(ctx);
    await flush();
    const right = document.querySelector('[data-role="alert-right"]') as HTMLElement;
    expect(document.querySelector('[data-role="alert-left"]')).toBeNull();
    expect(right.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    await act(async () => fireEvent.click(right));
    expect(order).toEqual(["right:2"]);
    // The view closes without passing a result, so the promise from show resolves to undefined.
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("left closes first, then runs its callback; without autoClose both stay open", async () => {
    const { nav, ctx } = setUpDialogHost();
    const order: string[] = [];
    void new CommonAlertDialog(() => {}, "OK", {
      leftText: "No",
      leftCallback: () => order.push(`left:${nav.routes.length}`),
    }).show(ctx);
    await flush();
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-left"]')!));
    // One route: the dialog was already gone when the left callback ran.
    expect(order).toEqual(["left:1"]);
    const right = vi.fn();
    void new CommonAlertDialog(right, "OK", { leftText: "No", autoClose: false }).show(ctx);
    await flush();
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-right"]')!));
    // No leftCallback was given here, so with closing switched off this click has no effect at
    // all.
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-left"]')!));
    expect(right).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });

  it("with mustChoice refuses back but a barrier tap closes; an empty right text shows no button", async () => {
    const { nav, ctx } = setUpDialogHost();
    // mustChoice blocks just the back action; barrierDismissible keeps its default of true, which
    // is what lets the barrier tap close the dialog.
    void new CommonAlertDialog(() => {}, "", { mustChoice: true, leftText: "Close" }).show(ctx);
    await flush();
    expect(document.querySelector('[data-role="alert-right"]')).toBeNull();
    await act(async () => void (await nav.handleBack()));
    expect(nav.routes).toHaveLength(2);
    await act(async () => fireEvent.click(key("navigator_barrier")));
    await flush();
    expect(nav.routes).toHaveLength(1);
  });

  it("still closes when the right callback throws, and reports it", async () => {
    const reported = vi.fn();
    setKitErrorReporter(reported);
    const { nav, ctx } = setUpDialogHost();
    void new CommonAlertDialog(() => {
      throw new Error("bad");
    }, "OK").show(ctx);
    await flush();
    // The error must not escape the click handler: it is caught and reported, and the close that
    // follows still runs.
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-right"]')!));
    expect(reported).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
  });
});
