/*
 * Tests the firmware page against a fake update service: first the plain rules for page states and
 * events, then the rendered page from loading to the finished update. A test fills `ota.infos`,
 * calls `open` with its devices, and then taps buttons or adds events to the fake's publisher. The
 * infos must be in place before `open`, because the page asks for them once, when it mounts.
 */
import { AsyncResponse, IotProvider } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import type { Device } from "@tavorin/device_service";
import {
  OTA_SERVICE,
  type OtaDevice,
  type OtaEvent,
  OtaFailEvent,
  type OtaInfo,
  OtaProgressEvent,
  type OtaService,
  OtaSuccessEvent,
} from "@tavorin/ota_service";
import { StreamController } from "@tavorin/platform/channels";
import { currentToast, Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import {
  OTA_FAILED,
  OTA_IDLE,
  OTA_UPDATING,
  otaStateLook,
  ProgressController,
} from "../widgets/ota_state_widget.tsx";
import { applyOtaEvent, FirmwareOtaPage, FirmwarePageHooks, pageStateOf } from "./firmware_ota_page.tsx";

/**
 * `did` has to match the id of a device given to `open`, otherwise the page leaves the row out. A
 * running update comes with 40 percent, an idle one without progress.
 */
const info = (did: string, updating = false): OtaInfo => ({
  did,
  currentVersion: "1.0.0",
  latestVersion: "1.1.0",
  isLatest: false,
  description: "Wi-Fi module",
  mcuVersion: undefined,
  updating,
  progress: updating ? 40 : undefined,
});
/**
 * Just a few fields are filled in and the cast covers the rest, so page code that reads another
 * device field finds undefined here.
 */
const device = (id: string, online = true) =>
  ({ id, name: `Purifier ${id}`, productId: "q7m32hs9wd1ofy5e", online }) as Device;

/**
 * Offers whatever a test puts in `infos` and records the started ids. `startOta` sends no events,
 * so a started row stays at "0%" until the test adds progress itself.
 */
class FakeOta implements OtaService {
  readonly serviceName = OTA_SERVICE;
  readonly otaEventPublisher = new StreamController<OtaEvent>();
  readonly otaEvent = this.otaEventPublisher.stream;
  infos: OtaInfo[] = [];
  started: string[] = [];
  async getOtaInfo() {
    return AsyncResponse.ok(this.infos);
  }
  async checkNewVersion() {
    return AsyncResponse.ok(false);
  }
  async startOta(devices: readonly OtaDevice[]) {
    // This runs before the async method first yields, so a test can check `started` right after
    // the click without a flush.
    this.started.push(...devices.map((d) => d.did));
    return devices.map(() => AsyncResponse.ok(true));
  }
}

let ota: FakeOta;
/**
 * Lets the page's awaited `getOtaInfo` and the state updates after it finish inside `act`.
 */
const flush = () => act(async () => {});
const versions = () =>
  [...document.querySelectorAll('[data-key="k_ota_current_version"]')].map((e) => e.textContent);
const label = (i: number) => document.querySelector(`[data-key="k_btn_upgrade_${i}_label"]`)?.textContent;

/**
 * The hook is set before the render because the page reads it in its mount effect. It is shared
 * module state and keeps this list until the next call replaces it.
 */
async function open(devices: Device[]): Promise<void> {
  FirmwarePageHooks.devices = () => devices;
  const nav = new Navigator({ routes: { "/": () => <FirmwareOtaPage /> }, initialRoute: "/" });
  render(<NavigatorView navigator={nav} backActions={false} />);
  await flush();
}

// A fresh fake keeps the recorded starts of one test out of the next, and registering it before
// the render keeps the page from falling back to `OtaServiceImp.instance`.
beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  ota = new FakeOta();
  HostServiceManager.registerService(ota);
});

describe("firmware page rules", () => {
  // One idle or failed item is enough for page state 2, even beside a running one. A running item
  // beside a finished one gives 4, and 5 needs all of them finished.
  it.each([
    [[], 1],
    [[OTA_IDLE, OTA_UPDATING], 2],
    [[OTA_FAILED], 2],
    [[OTA_UPDATING, 2], 4],
    [[2, 2], 5],
  ])("item states %j give page state %d", (states, page) => {
    expect(pageStateOf(states)).toBe(page);
  });

  // Percentages outside 0 to 100 are clamped, not refused: 150 shows as "100%" and -5 as "0%".
  it.each([
    [new OtaProgressEvent(IotProvider.Tuya, "a", 150), OTA_UPDATING, "100%"],
    [new OtaProgressEvent(IotProvider.Tuya, "a", -5), OTA_UPDATING, "0%"],
    [new OtaSuccessEvent(IotProvider.Tuya, "a"), 2, "Completed"],
    [new OtaFailEvent(IotProvider.Tuya, "a", "x", "y"), OTA_FAILED, "Retry"],
  ])("event %$ sets state %s and shows %s", (event, state, text) => {
    setMessageLanguageSource(() => "EN");
    const c = new ProgressController();
    applyOtaEvent(c, event);
    expect(c.state).toBe(state);
    expect(otaStateLook(c.state, c.currentPercent).label).toBe(text);
  });
});

describe("firmware page", () => {
  it("says all is up to date without devices to update", async () => {
    // The device exists, but the service offers no info for it, so there are no rows and the empty
    // list of states counts as up to date.
    await open([device("a")]);
    expect(screen.getByText("All updated to latest versions")).toBeTruthy();
  });

  it("follows progress to success and shows a running update as running", async () => {
    ota.infos = [info("a"), info("b", true)];
    await open([device("a"), device("b")]);
    // Row b shows its 40 percent from the loaded info alone, before any event or tap.
    expect([label(0), label(1)]).toEqual(["Update", "40%"]);
    fireEvent.click(document.querySelector('[data-key="k_btn_upgrade_0"]')!);
    expect(ota.started).toEqual(["a"]);
    await act(async () => ota.otaEventPublisher.add(new OtaProgressEvent(IotProvider.Tuya, "a", 60)));
    expect(label(0)).toBe("60%");
    expect(versions()).toEqual(["Current version:1.0.0", "Current version:1.0.0"]);
    // a completed update shows the version it installed, a running one the version before it
    await act(async () => ota.otaEventPublisher.add(new OtaSuccessEvent(IotProvider.Tuya, "a")));
    expect(versions()).toEqual(["Current version:1.1.0", "Current version:1.0.0"]);
    await act(async () => ota.otaEventPublisher.add(new OtaSuccessEvent(IotProvider.Tuya, "b")));
    expect([label(0), label(1)]).toEqual(["Completed", "Completed"]);
    expect(versions()).toEqual(["Current version:1.1.0", "Current version:1.1.0"]);
    // With both rows finished nothing is left to start, so the one-click button is gone.
    expect(document.querySelector('[data-key="k_btn_upgrade_all"]')).toBeNull();
  });

  it("refuses offline devices, on a tap and in the one-click update", async () => {
    ota.infos = [info("a"), info("b")];
    await open([device("a", false), device("b")]);
    fireEvent.click(document.querySelector('[data-key="k_btn_upgrade_0"]')!);
    expect(currentToast.value?.text).toBe("Device offline");
    expect(ota.started).toEqual([]);
    fireEvent.click(screen.getByText("One-click update"));
    // Row a is still idle but offline, so the one-click update starts b alone; a keeps "Update"
    // and b moves to "0%".
    expect(ota.started).toEqual(["b"]);
    expect([label(0), label(1)]).toEqual(["Update", "0%"]);
  });
});
