/*
 * Renders the device settings page on a real navigator and checks its rows, its version text and
 * the renaming of the device. Before each test the platform, language, theme, device service and
 * open device are set up afresh, since the page is expected to work from this shared state. The
 * tests find elements by their data attributes and compare what the page shows with what reached
 * the host's rename mock.
 */
import { AsyncResponse, Language, RLNotice, setPrintHandler } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { ServiceManager } from "@tavorin/iot_sdk";
import { setPlatformKind } from "@tavorin/platform/device";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostDeviceService } from "../../iot_sdk_bridge/host_types.ts";
import { PluginRecordHolder } from "../../iot_sdk_bridge/plugin_record_holder.ts";
import { PluginServiceManager } from "../../iot_sdk_bridge/plugin_service_manager.ts";
import { PluginDeviceService } from "../../iot_sdk_bridge/plugin_services.ts";
import { fakeHostDeviceService } from "../../iot_sdk_bridge/testing/fake_host_device_service.ts";
import { CommonDeviceSettingPage, pluginVersionText } from "./common_device_setting_page.tsx";

/**
 * Recreated before each test, so calls recorded in one test cannot satisfy or break the checks of
 * another.
 */
let rename: ReturnType<typeof vi.fn<HostDeviceService["renameDevice"]>>;

beforeEach(() => {
  setPrintHandler(() => {});
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  RLNotice.instance.setLanguage(Language.EN);
  // The row list expected below is the Android one, so the platform is fixed here and cleared
  // again after each test.
  setPlatformKind("android");
  rename = vi.fn<HostDeviceService["renameDevice"]>(async () => AsyncResponse.ok(true));
  const { host } = fakeHostDeviceService({ renameDevice: rename });
  PluginServiceManager.initial();
  ServiceManager.register(new PluginDeviceService(host, PluginRecordHolder.instance));
  PluginRecordHolder.instance.createDevice({
    id: "d1",
    uuid: "u1",
    productId: "p",
    name: "Hum",
    mac: "",
    online: true,
  });
});
afterEach(() => {
  setPrintHandler();
  setPlatformKind(null);
});

async function open() {
  const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  // The push happens inside act so that React has applied the resulting updates before a test
  // queries the document.
  await act(async () => {
    void nav.push(
      new PageRoute(() => (
        <CommonDeviceSettingPage
          did="d1"
          pid="p"
          version={1}
          appVersion=""
          pluginVersion="N/A"
          firmwareVersion="N/A"
        />
      )),
    );
  });
  return nav;
}

describe("plugin settings page", () => {
  it("shows on Android the name, legal information, plugin and firmware versions, then the log row", async () => {
    await open();
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the rows as well as their presence.
    const rows = [...document.querySelectorAll("[data-row]")].map((r) => r.getAttribute("data-row"));
    expect(rows).toEqual(["name", "legal", "plugin", "firmware", "log"]);
    expect(document.querySelector('[data-row="name"]')?.textContent).toContain("Hum");
    // Without a version name the number 3 is ignored and the text is "N/A"; with "1.0.0" it is
    // appended after a hyphen, giving "1.0.0-3".
    expect(pluginVersionText(undefined, 3)).toBe("N/A");
    expect(pluginVersionText("1.0.0", 3)).toBe("1.0.0-3");
  });

  it("OK without editing the name renames nothing; an edited name is sent as typed", async () => {
    await open();
    fireEvent.click(document.querySelector('[data-row="name"]')!);
    const ok = await waitFor(() => document.querySelector<HTMLElement>("[data-role=alert-right]")!);
    fireEvent.click(ok);
    // Lets pending promise work settle first; otherwise the check that nothing was renamed could
    // pass merely because a call had not happened yet.
    await act(async () => {});
    expect(rename).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-row="name"]')!);
    const field = await waitFor(() => document.querySelector<HTMLInputElement>(".rename-field")!);
    // The two leading spaces show that the name is not trimmed, either in the call to the host or
    // in the row afterwards.
    fireEvent.change(field, { target: { value: "  Den" } });
    fireEvent.click(document.querySelector<HTMLElement>("[data-role=alert-right]")!);
    await waitFor(() => expect(rename).toHaveBeenCalledWith("d1", "  Den", expect.anything()));
    await waitFor(() => expect(document.querySelector('[data-row="name"]')?.textContent).toContain("  Den"));
  });
});
