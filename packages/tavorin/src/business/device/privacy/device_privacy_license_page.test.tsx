/*
 * These tests drive the device privacy page through a real navigator, with the device hooks
 * replaced by stubs. Each case sets the hooks, opens the page above a plugin route, presses the
 * buttons by their English texts, then checks what was called and which routes remain. The
 * language source must therefore be set before the page renders.
 */
import { AsyncResponse } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import { currentToast, Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceHooks } from "../notice/device_hooks.ts";
import { DevicePrivacyLicensePage } from "./device_privacy_license_page.tsx";

/**
 * Lets pending promises and the React updates they cause settle before the next step looks at the
 * screen.
 */
const flush = () => act(async () => {});
let nav: Navigator;

/**
 * Stacks three routes, home, plugin and privacy page, so that a test can tell staying on the page
 * from falling back to home.
 */
function open(did: string, clearData?: () => void): void {
  nav = new Navigator({ routes: { "/": () => <div data-testid="home" /> } });
  void nav.push(new PageRoute(() => <div data-testid="plugin" />, { name: "/plugin/x" }));
  void nav.push(
    new PageRoute(() => <DevicePrivacyLicensePage did={did} clearData={clearData} />, {
      name: "/device_privacy",
    }),
  );
  render(<NavigatorView navigator={nav} />);
}

async function confirm(): Promise<void> {
  fireEvent.click(screen.getByText("Cancel authorization"));
  await flush();
  fireEvent.click(screen.getByText("OK"));
  await flush();
}

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});

describe("device privacy page", () => {
  it("Cancel in the confirmation sends nothing", async () => {
    const reset = vi.fn(async () => new AsyncResponse<boolean>("0", undefined, true));
    DeviceHooks.pluginResetDevice = reset;
    DeviceHooks.openDevice = { openDeviceId: "d1", replaceIfOpen: () => undefined };
    open("d1");
    fireEvent.click(screen.getByText("Cancel authorization"));
    await flush();
    fireEvent.click(screen.getByText("Cancel"));
    await flush();
    expect(reset).not.toHaveBeenCalled();
  });

  it("a successful cancellation clears the device's data and leaves the plugin", async () => {
    // Both callbacks write into one list, so the check covers their order and not just that each
    // ran.
    const order: string[] = [];
    DeviceHooks.pluginResetDevice = async () => new AsyncResponse<boolean>("0", undefined, true);
    DeviceHooks.openDevice = { openDeviceId: "d1", replaceIfOpen: () => undefined };
    DeviceHooks.exitPlugin = (n) => {
      order.push("exit");
      n.root.popUntil((r) => r.isFirst);
    };
    open("d1", () => order.push("clear"));
    await confirm();
    expect(order).toEqual(["clear", "exit"]);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it.each([
    ["the reset fails", "d1", false],
    ["another device is open in the plugin", "d2", true],
  ])("%s: the toast, nothing cleared, the page stays", async (_n, openId, resetOk) => {
    const reset = vi.fn(async () => new AsyncResponse<boolean>(resetOk ? "0" : "E", undefined, resetOk));
    DeviceHooks.pluginResetDevice = reset;
    DeviceHooks.openDevice = { openDeviceId: openId, replaceIfOpen: () => undefined };
    const clear = vi.fn();
    open("d1", clear);
    await confirm();
    expect(clear).not.toHaveBeenCalled();
    expect(currentToast.value?.text).toBe("Unable to delete");
    expect(nav.top.name).toBe("/device_privacy");
    // With "d2" open the page stops before the reset, so no call is made; with "d1" the reset runs
    // once and its failure is what blocks the clearing.
    expect(reset).toHaveBeenCalledTimes(openId === "d1" ? 1 : 0);
  });
});
