/*
 * Drives the settings page mostly through SettingPageController, against fake device, HomeKit and
 * package services, and once through the rendered page. A test calls fakes() first, because the
 * controller finds its device and services through what that installs, then builds a controller
 * from one of the page copies and checks the service calls, the toasts and the controller's
 * fields. Answers that must arrive late come from deferred(), and flush() lets answers that are
 * already resolved take effect. The row lists are checked without any services, since settingRows
 * works from its arguments alone.
 */
import { AsyncResponse, IotProvider } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { StreamController } from "@tavorin/platform/channels";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PropsStore } from "../entity/props_store.ts";
import type { DeviceEvent } from "../event/device_event.ts";
import {
  type DeviceService,
  type HomeKitService,
  PackageService,
  type PackageServiceImpl,
} from "../service/index.ts";
import { installServices } from "../testing/fake_device_service.ts";
import {
  DeviceSettingPage,
  SETTING_PAGE_COPIES,
  SettingPageController,
  type SettingPageCopy,
  settingRows,
} from "./setting_page.tsx";

/**
 * A promise together with its resolve function, so a test can hold a service's answer back and
 * release it at a chosen moment.
 */
function deferred<T>() {
  // The executor below runs synchronously, so resolve is set before it is returned; the
  // exclamation mark tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Installs a fresh set of services and returns the mocks for a test to adjust or inspect. With
 * withDevice false the device service is there but holds no device. The defaults describe a device
 * named Bedroom that is not in HomeKit and whose rename, reset and add calls all succeed.
 */
function fakes({ withDevice = true } = {}) {
  const device: DeviceService = {
    serviceName: "DEVICE_SERVICE",
    device: withDevice
      ? {
          id: "d1",
          uuid: "u1",
          name: "Bedroom",
          model: "q7vpr0fe6mhd9osk",
          mac: "",
          online: true,
          iotProvider: IotProvider.Tuya,
        }
      : undefined,
    deviceProps: new PropsStore(),
    deviceEvent: new StreamController<DeviceEvent>().stream,
    getProps: async () => AsyncResponse.ok(new Map()),
    setProps: async () => AsyncResponse.ok(true),
    syncProps: async () => AsyncResponse.ok(true),
    renameDevice: vi.fn(async () => AsyncResponse.ok(true)),
    resetDevice: vi.fn(async () => AsyncResponse.ok(true)),
  } as DeviceService;
  // The starting state is "not added" with a readable setup code; tests that need another answer
  // override the single mock after calling fakes().
  const homeKit: HomeKitService = {
    serviceName: "HOMEKIT_SERVICE",
    getHomeKitSetupCode: vi.fn(async () => AsyncResponse.ok("111-22-333")),
    checkDeviceAddedToHomeKit: vi.fn(async () => AsyncResponse.ok(false)),
    addHomeKitAccessory: vi.fn(async () => AsyncResponse.ok(true)),
    addHomeKitAccessoryWithSetupCode: vi.fn(async () => AsyncResponse.ok(true)),
    openAppleHomeKit: vi.fn(async () => AsyncResponse.ok(true)),
    setHomeKitValidPids: async () => undefined,
  } as HomeKitService;
  installServices([device, homeKit]);
  // The satisfies check keeps the mock types, so a test can read pkg.enterPath.mock directly. The
  // device and HomeKit fakes are typed as their interfaces, which is why tests wrap those methods
  // in vi.mocked.
  const pkg = {
    enterPath: vi.fn(() => undefined),
    exitDevice: vi.fn(),
    popupFullScreenDialog: vi.fn(async () => undefined),
    openTimerListImp: vi.fn(async () => undefined),
  } satisfies PackageServiceImpl;
  PackageService.setInstance(pkg);
  // The empty implementation keeps real toasts from being shown while their texts are recorded.
  const toast = vi.spyOn(ToastWrap, "showToast").mockImplementation(() => {});
  return { device, homeKit, pkg, toast };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved awaits has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setMessageLanguageSource(() => "EN"));
// Puts the real ToastWrap.showToast back, so the next call of fakes() spies on the original again.
afterEach(() => vi.restoreAllMocks());

describe("settings page rows per copy", () => {
  it.each([
    ["pro", "name homekit setupCode legal dev", "name legal dev", "name legal"],
    ["m31", "name homekit setupCode legal dev", "name legal dev", "name legal"],
    ["m32", "name homekit legal", "name legal", "name legal"],
    ["heater", "name homekit legal dev", "name legal dev", "name legal"],
    ["fan", "name homekit setupCode legal", "name legal", "name legal"],
    ["humidifier", "name homekit setupCode legal dev", "name legal dev", "name legal"],
    ["m34", "name homekit legal", "name legal", "name legal"],
  ] as const)("%s: iOS [%s], Android [%s], Android production [%s]", (name, ios, android, production) => {
    const c: SettingPageCopy = SETTING_PAGE_COPIES[name];
    // Joining the rows into one string makes the comparison cover their order as well as their
    // presence.
    expect(settingRows(c, { ios: true, production: false }).join(" ")).toBe(ios);
    expect(settingRows(c, { ios: false, production: false }).join(" ")).toBe(android);
    expect(settingRows(c, { ios: false, production: true }).join(" ")).toBe(production);
  });

  // The argument objects differ per copy: the heater passes the device id alone, the fan and m34
  // add the provider, and pro and m32 add clear_data too. An additional defined key would fail the
  // comparison.
  it.each([
    ["pro", { did: "d1", provider: IotProvider.Tuya, clear_data: expect.any(Function) }],
    ["m32", { did: "d1", provider: IotProvider.Tuya, clear_data: expect.any(Function) }],
    ["heater", { did: "d1" }],
    ["fan", { did: "d1", provider: IotProvider.Tuya }],
    ["m34", { did: "d1", provider: IotProvider.Tuya }],
  ] as const)("%s opens the legal page with its arguments", (name, args) => {
    const { pkg } = fakes();
    const clearData = vi.fn();
    const c = new SettingPageController(SETTING_PAGE_COPIES[name], { did: "d1", clearData });
    c.openLegal();
    expect(pkg.enterPath).toHaveBeenCalledWith(expect.objectContaining({ name: "Privacy" }), args);
    // The enterPath mock is declared without parameters, so its recorded calls are typed as empty
    // and need the cast before the second argument can be read.
    const passed = (pkg.enterPath.mock.calls[0] as unknown[])[1] as { clear_data?: () => void };
    passed.clear_data?.();
    // expect.any(Function) accepts any function, so calling clear_data is what proves that it
    // reaches the clearData given to the controller. For copies without it the optional call does
    // nothing and the count stays 0.
    expect(clearData).toHaveBeenCalledTimes(passed.clear_data ? 1 : 0);
  });

  it("HomeKit texts follow the flag where the copy shows them; the fan's row stays empty", async () => {
    const { homeKit } = fakes();
    vi.mocked(homeKit.checkDeviceAddedToHomeKit).mockResolvedValue(AsyncResponse.ok(true));
    const pro = new SettingPageController(SETTING_PAGE_COPIES.pro, { did: "d1" });
    // Before start there is no answer from HomeKit yet, and the row already reads as not added.
    expect(pro.rowValue("homekit")).toBe("Not added");
    pro.start(true);
    await flush();
    expect(pro.rowValue("homekit")).toBe("Added");
    expect(pro.rowValue("setupCode")).toBe("111-22-333");
    const fan = new SettingPageController(SETTING_PAGE_COPIES.fan, { did: "d1" });
    // The same "added" answer is in force for the fan, so the empty text below comes from the copy
    // and not from the flag.
    fan.start(true);
    await flush();
    expect(fan.rowValue("homekit")).toBe("");
  });

  it("Android asks nothing of HomeKit; a missing device is fatal except for the humidifier", () => {
    const { homeKit } = fakes({ withDevice: false });
    // The device is looked up in the constructor, so the error comes before start is ever called.
    expect(() => new SettingPageController(SETTING_PAGE_COPIES.pro, { did: "" })).toThrow("open device");
    const c = new SettingPageController(SETTING_PAGE_COPIES.humidifier, { did: "" });
    // The argument tells whether the platform is iOS; with false the HomeKit check must not be
    // made at all.
    c.start(false);
    expect(c.deviceName).toBe("");
    expect(homeKit.checkDeviceAddedToHomeKit).not.toHaveBeenCalled();
  });
});

describe("settings page rename", () => {
  // Each row gives the edits typed, the field's text on confirming, the name expected to be sent
  // and the toast expected. An undefined name means no rename call, and an undefined toast means
  // none is shown.
  it.each([
    ["only spaces", ["   "], "   ", undefined, "Enter device name"],
    ["no edit since the dialog opened", [], "Bedroom", undefined, undefined],
    ["spaces kept", [" Kid room "], " Kid room ", " Kid room ", undefined],
  ])("%s", async (_, edits, field, sent, toast) => {
    const f = fakes();
    const c = new SettingPageController(SETTING_PAGE_COPIES.pro, { did: "d1" });
    c.openRename();
    for (const e of edits) c.textFieldChanged(e);
    // The untouched "Bedroom" case is neither sent nor reported, whereas a text of spaces is
    // refused with a toast. Spaces around a real name are sent as typed.
    await c.confirmRename(field);
    if (sent === undefined) expect(f.device.renameDevice).not.toHaveBeenCalled();
    else expect(f.device.renameDevice).toHaveBeenCalledWith(sent);
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
    else expect(f.toast).not.toHaveBeenCalled();
    if (sent) expect(c.deviceName).toBe(sent);
  });

  it("each opening starts untouched: a name typed before is not sent again", async () => {
    const f = fakes();
    const c = new SettingPageController(SETTING_PAGE_COPIES.m34, { did: "d1" });
    c.openRename();
    c.textFieldChanged("Hall");
    // The second opening has to discard the "Hall" typed before; otherwise confirming would count
    // as an edit and send a rename.
    c.openRename();
    await c.confirmRename("Bedroom");
    expect(f.device.renameDevice).not.toHaveBeenCalled();
  });

  it("a text over 40 UTF-16 units is not taken over", () => {
    fakes();
    const c = new SettingPageController(SETTING_PAGE_COPIES.fan, { did: "d1" });
    c.openRename();
    c.textFieldChanged("a".repeat(40));
    // The emoji takes two UTF-16 units, so this text has 39 + 2 = 41 units although it shows 40
    // characters. It is rejected whole, and the earlier 40 letters stay.
    c.textFieldChanged(`${"a".repeat(39)}😀`);
    expect(c.newName).toBe("a".repeat(40));
  });

  it.each(Object.keys(SETTING_PAGE_COPIES))("%s: a refused rename says Modification failed", async (name) => {
    const f = fakes();
    // The call itself succeeds here and carries false, so the controller has to look at the data
    // and not just at whether the request went through.
    vi.mocked(f.device.renameDevice).mockResolvedValue(AsyncResponse.ok(false));
    const c = new SettingPageController(SETTING_PAGE_COPIES[name as keyof typeof SETTING_PAGE_COPIES], {
      did: "d1",
    });
    c.openRename();
    c.textFieldChanged("Hall");
    await c.confirmRename("Hall");
    expect(f.toast).toHaveBeenCalledWith("Modification failed");
    expect(c.deviceName).toBe("Bedroom");
  });

  it("a result after the page closed changes nothing and shows nothing", async () => {
    const f = fakes();
    const answer = deferred<AsyncResponse<boolean>>();
    vi.mocked(f.device.renameDevice).mockReturnValue(answer.promise);
    const onChanged = vi.fn();
    const c = new SettingPageController(SETTING_PAGE_COPIES.pro, { did: "d1", onChanged });
    c.openRename();
    c.textFieldChanged("Hall");
    const done = c.confirmRename("Hall");
    // The rename is still waiting for its answer at this point. Disposing before resolving sets up
    // the order under test, and awaiting done afterwards makes sure the late answer has been
    // handled before the checks.
    c.dispose();
    answer.resolve(AsyncResponse.ok(true));
    await done;
    expect(c.deviceName).toBe("Bedroom");
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("settings page HomeKit and delete", () => {
  it("adding waits for the setup code and never adds with an empty one", async () => {
    const f = fakes();
    const code = deferred<AsyncResponse<string>>();
    vi.mocked(f.homeKit.getHomeKitSetupCode).mockReturnValueOnce(code.promise);
    // The first check says not added and the second says added, so isAdded can become true only by
    // asking again after the accessory was added.
    vi.mocked(f.homeKit.checkDeviceAddedToHomeKit)
      .mockResolvedValueOnce(AsyncResponse.ok(false))
      .mockResolvedValueOnce(AsyncResponse.ok(true));
    const c = new SettingPageController(SETTING_PAGE_COPIES.heater, { did: "d1" });
    c.start(true);
    // Not awaited, because the tap waits for a setup code that is resolved further down; awaiting
    // it here would hang the test.
    const tap = c.homeKitTap();
    await flush();
    expect(f.homeKit.addHomeKitAccessoryWithSetupCode).not.toHaveBeenCalled();
    code.resolve(AsyncResponse.ok("999-88-777"));
    await tap;
    expect(f.homeKit.addHomeKitAccessoryWithSetupCode).toHaveBeenCalledWith("999-88-777");
    expect(c.isAdded).toBe(true);
    expect(f.homeKit.openAppleHomeKit).toHaveBeenCalledTimes(1);

    vi.mocked(f.homeKit.getHomeKitSetupCode).mockResolvedValue(new AsyncResponse("1", "no code"));
    const m34 = new SettingPageController(SETTING_PAGE_COPIES.m34, { did: "d1" });
    m34.start(true);
    await m34.homeKitTap();
    // The single call is the heater's from above. The count staying at 1 shows that m34, whose
    // code request failed, added nothing.
    expect(f.homeKit.addHomeKitAccessoryWithSetupCode).toHaveBeenCalledTimes(1);
  });

  it("the fan adds without a code; a failing add still opens Home when the re-check says added", async () => {
    const f = fakes();
    vi.mocked(f.homeKit.addHomeKitAccessory).mockResolvedValue(new AsyncResponse("1004", "time out"));
    // The add reports a time-out while the check reports added, and the check decides: Home is
    // opened all the same.
    vi.mocked(f.homeKit.checkDeviceAddedToHomeKit).mockResolvedValue(AsyncResponse.ok(true));
    const c = new SettingPageController(SETTING_PAGE_COPIES.fan, { did: "d1" });
    await c.addHomekitAccessory();
    expect(f.homeKit.addHomeKitAccessory).toHaveBeenCalledTimes(1);
    expect(f.homeKit.addHomeKitAccessoryWithSetupCode).not.toHaveBeenCalled();
    expect(f.homeKit.openAppleHomeKit).toHaveBeenCalledTimes(1);
    // The accessory now counts as added, so the tap goes straight to Home: the add count stays at
    // 1 and the open count rises to 2.
    await c.homeKitTap();
    expect(f.homeKit.addHomeKitAccessory).toHaveBeenCalledTimes(1);
    expect(f.homeKit.openAppleHomeKit).toHaveBeenCalledTimes(2);
  });

  // A refusal (false) and a failed request must end alike, with the toast and without leaving the
  // page; only a true answer exits and reports the removal.
  it.each([
    [AsyncResponse.ok(true), true, undefined],
    [AsyncResponse.ok(false), false, "Unable to delete"],
    [new AsyncResponse("1006", "plugin device not found"), false, "Unable to delete"],
  ])("delete answering %s", async (answer, exits, toast) => {
    const f = fakes();
    vi.mocked(f.device.resetDevice).mockResolvedValue(answer as AsyncResponse<boolean>);
    const onRemoved = vi.fn();
    const c = new SettingPageController(SETTING_PAGE_COPIES.pro, { did: "d1", onRemoved });
    await c.deleteDeviceClick();
    expect(f.pkg.exitDevice).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(onRemoved).toHaveBeenCalledTimes(exits ? 1 : 0);
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
  });
});

describe("settings page view", () => {
  it("renames with the field's text; each opening starts from the shown name", async () => {
    const f = fakes();
    const nav = new Navigator({
      routes: { "/": () => <DeviceSettingPage copy={SETTING_PAGE_COPIES.m31} did="d1" /> },
    });
    const view = render(<NavigatorView navigator={nav} backActions={false} />);
    // Looks the row up anew on each call, so the text read is that of the current render.
    const row = (name: string) => view.container.querySelector<HTMLElement>(`[data-row="${name}"]`)!;
    // Waits one timer turn inside act, so state changes that follow the service's answer are
    // rendered before the next check.
    const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(row("name").textContent).toContain("Bedroom");
    await act(async () => fireEvent.click(row("name")));
    // Searches the whole document rather than the view's container, and does so on each call,
    // since the dialog is opened twice.
    const field = () => document.querySelector<HTMLInputElement>('[data-key="k_rename_field"]')!;
    expect(field().value).toBe("Bedroom");
    await act(async () => fireEvent.change(field(), { target: { value: "Hall " } }));
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-right"]')!));
    await settle();
    expect(f.device.renameDevice).toHaveBeenCalledWith("Hall ");
    expect(row("name").textContent).toContain("Hall ");
    await act(async () => fireEvent.click(row("name")));
    expect(field().value).toBe("Hall ");
    // Confirming without typing must send nothing, even though the field holds the new name; the
    // rename count below therefore stays at 1.
    await act(async () => fireEvent.click(document.querySelector('[data-role="alert-right"]')!));
    await settle();
    expect(f.device.renameDevice).toHaveBeenCalledTimes(1);
  });
});
