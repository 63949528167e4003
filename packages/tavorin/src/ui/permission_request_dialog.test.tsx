/*
 * Drives the permission request functions against a permission service with set statuses and a
 * rendered navigator. A case sets the statuses or the stored flag, starts a request without
 * awaiting it, lets the dialog appear, presses a button by its English label and then checks the
 * answer. The flag in `SpUtil` and the collected toasts show which path was taken. Both outlive a
 * single request, so they are reset before each case.
 */
import { SpUtil } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme } from "@tavorin/common_ui/styles";
import { permissions, setPermissions } from "@tavorin/platform/device";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../service/toast/toast_util.ts";
import {
  permissionFlagKey,
  requestCameraPermissionDialog,
  requestNearbyDevicePermissionDialog,
  requestStoragePermissionDialog,
} from "./permission_request_dialog.ts";

let nav: Navigator;
let toasts: string[];
const ctx = () => ({ theme: lightTheme(), navigator: nav });

beforeEach(async () => {
  setMessageLanguageSource(() => "EN");
  await SpUtil.getInstance();
  // Flags are stored by key and would carry over into the next case, sending it down the short
  // path without a dialog. These three names cover the permissions requested below.
  for (const k of ["camera", "photos", "bluetooth"]) await SpUtil.remove(`Permission.${k}`);
  setPermissions();
  nav = new Navigator({ routes: { "/": () => <div /> } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  toasts = [];
  // The texts are collected instead of shown; `restoreAllMocks` puts the real method back after
  // each case.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  setMessageLanguageSource();
  vi.restoreAllMocks();
});

async function press(label: string): Promise<void> {
  // The button callbacks are async, so the extra microtask inside `act` gives them a chance to
  // move on before the case continues.
  await act(async () => {
    fireEvent.click(screen.getByText(label));
    await Promise.resolve();
  });
}

describe("permission requests", () => {
  it("answers at once when granted or limited", async () => {
    permissions().setStatus("camera", "granted");
    await expect(requestCameraPermissionDialog(ctx())).resolves.toBe(true);
    permissions().setStatus("photos", "limited");
    await expect(requestStoragePermissionDialog(ctx(), "photos")).resolves.toBe(true);
    // The top route is still the page, so neither request pushed a dialog.
    expect(nav.top.kind).toBe("page");
  });

  it("refusing in the dialog stores the flag; later, a grant in the settings answers true without a dialog", async () => {
    const answer = requestCameraPermissionDialog(ctx());
    // The request awaits the status before it opens the dialog. This empty `act` lets that settle;
    // without it `getByText` in `press` would throw because the label is not on screen yet.
    await act(async () => undefined);
    await press("not allow");
    await expect(answer).resolves.toBe(false);
    expect(SpUtil.getBool(permissionFlagKey("camera"))).toBe(true);
    // still refused: a toast names the permission, no dialog
    await expect(requestCameraPermissionDialog(ctx())).resolves.toBe(false);
    expect(toasts).toEqual(["You have turned off camera permission. It is recommended to allow access"]);
    permissions().setStatus("camera", "granted");
    await expect(requestCameraPermissionDialog(ctx())).resolves.toBe(true);
    // A grant found on the flag path also removes the flag, so the next request starts afresh.
    expect(SpUtil.getBool(permissionFlagKey("camera"))).toBe(false);
  });

  it("with the flag set, limited access does not count on the short path", async () => {
    await SpUtil.putBool(permissionFlagKey("photos"), true);
    permissions().setStatus("photos", "limited");
    await expect(requestStoragePermissionDialog(ctx(), "photos")).resolves.toBe(false);
    expect(toasts[0]).toContain("Photos and media");
  });

  it("allowing asks the system; a permanent denial stores the flag and toasts", async () => {
    permissions().setPrompt(() => "permanentlyDenied");
    const answer = requestCameraPermissionDialog(ctx());
    await act(async () => undefined);
    await press("good");
    await expect(answer).resolves.toBe(false);
    expect(SpUtil.getBool(permissionFlagKey("camera"))).toBe(true);
    expect(toasts).toHaveLength(1);
  });

  it("closing the dialog by tapping outside answers false and stores nothing", async () => {
    const answer = requestCameraPermissionDialog(ctx());
    await act(async () => undefined);
    await act(async () => {
      // Neither button callback runs on this path, which is why the flag stays unset.
      fireEvent.click(document.querySelector('[data-key="navigator_barrier"]')!);
      await Promise.resolve();
    });
    await expect(answer).resolves.toBe(false);
    expect(SpUtil.getBool(permissionFlagKey("camera"))).toBe(false);
  });

  it("nearby devices need both Bluetooth permissions; the flag path looks at scan only", async () => {
    // Only scan is granted here, so the early return for both does not apply and the dialog opens.
    permissions().setStatus("bluetoothScan", "granted");
    const answer = requestNearbyDevicePermissionDialog(ctx(), true);
    await act(async () => undefined);
    expect(screen.getByText("Used to discover and connect to nearby devices.")).toBeTruthy();
    await press("good");
    await expect(answer).resolves.toBe(true);
    await SpUtil.putBool(permissionFlagKey("bluetooth"), true);
    // Connect is refused again, yet the answer is true, because with the flag set only the scan
    // status is read.
    permissions().setStatus("bluetoothConnect", "denied");
    await expect(requestNearbyDevicePermissionDialog(ctx())).resolves.toBe(true);
  });
});
