/*
 * Runs the HomeKit guide and accessory list pages in a real Navigator, with a fake service
 * standing behind the list. The first group checks the message tables and the guide's step 1; the
 * second checks state labels, the empty view, the way to the guide and deletion. Language, text
 * styles and animation frames are shared globals, so they are set again before each test. The fake
 * has to be registered before a page opens, since the list page looks its services up on mounting.
 */
import { AsyncResponse, Language, RLNotice } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import {
  HOMEKIT_SERVICE,
  type HomeKitDevice,
  type HomeKitService,
  TuyaHomeKitDevice,
} from "@tavorin/device_service";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { HomekitGuidePage } from "./homekit_guide_page.tsx";
import { MessageAll, S, SId } from "./messages/homekit_messages.ts";
import { homekitButtonTitle, TuyaHomekitListPage } from "./tuya_homekit_list_page.tsx";

/**
 * Empty async act: it lets settled promises run their callbacks and React apply the resulting
 * state before the next assertion.
 */
const flush = () => act(async () => {});
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`);

/**
 * The second route carries the path that the list page pushes from its guide row, so that tap can
 * be followed here.
 */
async function open(page: () => React.ReactNode) {
  const nav = new Navigator({
    routes: { "/": page, "/homekit_guide": () => <HomekitGuidePage /> },
    initialRoute: "/",
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  await flush();
  return nav;
}

beforeEach(() => {
  // Only animation frames are faked. setTimeout stays real, which the delayed answer in the delete
  // test uses.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  setMessageLanguageSource(() => "EN");
  // The guide texts follow this setting. Without the reset, the Turkish left by the last title
  // case would reach the English assertions after it.
  RLNotice.instance.setLanguage(Language.EN);
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});
afterEach(() => vi.useRealTimers());

describe("HomeKit guide texts", () => {
  it("has every key in every language", () => {
    const all = new MessageAll();
    expect(all.messageLibs.size).toBe(12);
    for (const lib of all.messageLibs.values()) {
      // The types already demand each key; this also catches a text left empty, and the second
      // argument names the key that failed.
      for (const key of Object.values(SId)) expect(lib.get(key), key).toBeTruthy();
    }
  });

  it.each([
    [Language.RU, "Добавление аксессуаров"],
    [Language.ZH_TW, "加入配件"],
    [Language.ZH, "添加配件"],
    [Language.TR, "Aksesuar ekle"],
  ])("shows the title in %s", (language, title) => {
    RLNotice.instance.setLanguage(language);
    expect(S.o(SId.homekit_guide_title)).toBe(title);
  });

  it("gives back a key no table holds, and puts the add icon after step 1's blank", async () => {
    expect(S.o("homekit_guide_missing")).toBe("homekit_guide_missing");
    expect(S.o(SId.homekit_guide_5).endsWith(" ")).toBe(true);
    await open(() => <HomekitGuidePage />);
    const step = byKey("k_homekit_guide_step1");
    expect(step?.textContent).toContain("Open the Home app and tap");
    expect(step?.querySelector('[data-asset="assets/images/homeapp_guide_add.png"]')).not.toBeNull();
  });
});

/**
 * The flags are strings, as fromJson takes them here: "1","1" ends up as Connected, "0","1" as
 * Access failure and "1","0" as Access.
 */
const accessory = (name: string, reachable: string, active: string) =>
  TuyaHomeKitDevice.fromJson({
    uuid: `u-${name}`,
    name,
    pid: "no-such-pid",
    firmwareVersion: "1.2",
    reachable,
    active,
  });

class FakeHomeKit implements Partial<HomeKitService> {
  readonly serviceName = HOMEKIT_SERVICE;
  list: HomeKitDevice[] = [];
  removed: string[] = [];
  async getHomeKitDeviceList() {
    // Hands out a copy and never drops a removed accessory, so a reload would bring a deleted row
    // back.
    return AsyncResponse.ok([...this.list]);
  }
  async removeHomeKitAccessory(uuid: string) {
    this.removed.push(uuid);
    return AsyncResponse.ok(false);
  }
  /**
   * Never settles, so a bind started against this fake stays under way.
   */
  bindHomeKitDeiveToTuya = () => new Promise<AsyncResponse<boolean>>(() => undefined);
  stopBindHomeKitDevice = vi.fn(async () => AsyncResponse.ok(true));
}

describe("HomeKit accessory list", () => {
  it.each([
    [{ reachable: false, active: true }, "Access failure"],
    [{ reachable: true, active: true }, "Connected"],
    [{ reachable: true, active: false }, "Access"],
  ])("labels %o as %s", (flags, label) => {
    expect(homekitButtonTitle(flags)).toBe(label);
  });

  it("shows the empty view under the guide row, and the guide from its row", async () => {
    HostServiceManager.registerService(new FakeHomeKit() as unknown as HomeKitService);
    await open(() => <TuyaHomekitListPage />);
    expect(byKey("k_homekit_empty")?.textContent).toBe("No accessible device");
    fireEvent.click(screen.getByText("HomeKit Add accessories"));
    await flush();
    expect(byKey("k_homekit_guide_page")).not.toBeNull();
  });

  it("shows rows with their states and the default picture; deleting removes the row before the answer", async () => {
    const homekit = new FakeHomeKit();
    homekit.list = [accessory("Lamp", "1", "1"), accessory("Fan", "0", "1"), accessory("Purifier", "1", "0")];
    HostServiceManager.registerService(homekit as unknown as HomeKitService);
    await open(() => <TuyaHomekitListPage />);
    expect(byKey("k_homekit_item_0")?.textContent).toContain("Connected");
    expect(byKey("k_homekit_item_0")?.textContent).toContain("Current version1.2");
    expect(byKey("k_homekit_item_1")?.textContent).toContain("Access failure");
    expect(byKey("k_homekit_bind_2")?.textContent).toBe("Access");
    expect(byKey("k_homekit_item_0")?.querySelector('[data-asset="assets/images/logo.png"]')).not.toBeNull();
    fireEvent.click(byKey("k_homekit_delete_1") as Element);
    await flush();
    let answered = false;
    // Swapped in while the confirm dialog is open; the page looks the method up on the service
    // only when the deletion is confirmed.
    homekit.removeHomeKitAccessory = async (uuid: string) => {
      homekit.removed.push(uuid);
      await new Promise<void>((r) => setTimeout(r, 0));
      answered = true;
      return AsyncResponse.ok(false);
    };
    // The rows' slide buttons carry the same text, so the last match is taken as the dialog's
    // button.
    const del = screen.getAllByText("Delete");
    fireEvent.click(del[del.length - 1] as Element);
    // No flush comes before these checks, so the timer cannot have fired: the row is gone through
    // the page's own filtering, not through a reload.
    expect(answered).toBe(false);
    expect(screen.queryByText("Fan")).toBeNull();
    expect(homekit.removed).toEqual(["u-Fan"]);
  });
});
