/*
 * Runs the privacy gate of each copy against fake services and checks the dialogs it puts on
 * screen. `setUp` installs the fakes, renders a navigator and empties two shared arrays, `calls`
 * and `toasts`, in which the fakes record what the gate did and in what order. `gateOf` then
 * builds a gate on that device and navigator, so `setUp` has to come first in a test. The first
 * suite repeats its cases for each copy and takes the expected differences from the copy's own
 * settings; the second covers single details and the hook.
 */
import { AsyncResponse, IotProvider, Language, RLNotice } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Device } from "../entity/device.ts";
import { StatusEvent } from "../event/device_event.ts";
import { NetService } from "../service/net_service.ts";
import { PackageService } from "../service/package_service.ts";
import { CONSENT_CASES, type ConsentCase } from "../testing/consent_cases.ts";
import { getLanguageText } from "./common_privacy_license.tsx";
import {
  offlineContentText,
  PRIVACY_GATE_COPIES,
  PrivacyGate,
  type PrivacyGateCopy,
  usePrivacyGate,
} from "./privacy_gate.tsx";

/**
 * An empty async `act` lets queued promise callbacks and the React updates they cause finish. It
 * is enough for the status check, but not for the save, which waits on a timer.
 */
const flush = () => act(async () => {});
/**
 * Waits 5 ms of real time, longer than the 1 ms the fake save takes. Under fake timers this would
 * never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * Gives the first match or null; the tests read null as "this dialog is not open".
 */
const q = (role: string) => document.querySelector(`[data-role="${role}"]`) as HTMLElement | null;

interface Fixture {
  /** The status reply, or a request that throws. */
  status: AsyncResponse<number> | Error;
  save: AsyncResponse<boolean>;
  online: boolean;
}

/**
 * One list for network and host calls together, so a single comparison also proves their order.
 * `gateOf` reads it too, to learn whether the plugin was left.
 */
let calls: string[];
let toasts: string[];

function setUp(fixture: Partial<Fixture> = {}) {
  // The defaults describe a reachable device without consent whose save succeeds, so a test that
  // passes nothing meets the consent dialog and no offline one.
  const f: Fixture = {
    status: AsyncResponse.ok(0),
    save: AsyncResponse.ok(true),
    online: true,
    ...fixture,
  };
  // Emptied here and not in `beforeEach`, so entries of an earlier test are gone once `setUp` has
  // run.
  calls = [];
  toasts = [];
  // Collects the toast texts in place of showing them.
  vi.spyOn(ToastWrap, "showToast").mockImplementation((t) => void toasts.push(t));
  NetService.instance = {
    checkDevicePrivacy: async (uuid) => {
      calls.push(`check ${uuid}`);
      // The call is recorded before the throw, so a failed request still leaves its "check" entry.
      if (f.status instanceof Error) throw f.status;
      return f.status;
    },
    // the save answers after the dialog has closed, as over a network
    saveDevicePrivacy: async (uuid) => {
      calls.push(`save ${uuid}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      return f.save;
    },
    // This and the next three fakes record nothing, so a call to them would not show up in
    // `calls`.
    cancelDevicePrivacy: async () => AsyncResponse.ok(true),
    getDeviceData: async () => AsyncResponse.ok({}) as never,
    getDeviceData2: async () => AsyncResponse.ok({}) as never,
    callApi: async () => AsyncResponse.ok({}) as never,
  };
  PackageService.setInstance({
    enterPath: (router, args) => {
      // The arguments are stored as JSON, which makes the order of their keys part of what the
      // tests compare.
      calls.push(`enter ${router.name} ${JSON.stringify(args)}`);
      return undefined;
    },
    // Besides recording the exit, this entry turns `mounted` false for gates made by `gateOf`.
    exitDevice: () => void calls.push("exit"),
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: async () => undefined,
  });
  // `id` and `uuid` differ on purpose of the checks: "check u1" proves that the uuid was sent and
  // not the id.
  const device: Device = {
    id: "d1",
    uuid: "u1",
    name: "Purifier",
    model: "p1",
    mac: "",
    online: f.online,
    iotProvider: IotProvider.Tuya,
  };
  // The home route stays at the bottom of the stack, so a route count of 1 means that no dialog is
  // left.
  const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  TSOffer.refresh({ theme: lightTheme(), navigator: nav });
  return { device, nav, f };
}

/**
 * Each call gives a new gate with its own state, even for the same device and navigator. `after`
 * is the optional step that follows the privacy check.
 */
function gateOf(copy: PrivacyGateCopy, device: Device, nav: Navigator, after?: () => Promise<void>) {
  return new PrivacyGate(PRIVACY_GATE_COPIES[copy], {
    device: () => device,
    context: () => ({ theme: lightTheme(), navigator: nav }),
    // leaving the plugin unmounts the page
    mounted: () => !calls.includes("exit"),
    reconnect: () => ({ deviceName: "M", contentTxt: "press", imageDir: "assets/images/r.png" }),
    afterCheckPrivacy: after,
  });
}

/** Runs the gate, agrees in its consent dialog and lets what follows settle. */
async function agreeWhenAsked(gate: PrivacyGate): Promise<void> {
  // Not awaited yet: in copies that wait for the dialog the promise settles only after an answer,
  // so awaiting it before the click would hang.
  const done = gate.run();
  await flush();
  await act(async () => fireEvent.click(q("alert-right")!));
  await act(async () => void (await done));
  // Needed even after `run` has finished, because the save may answer later and what it causes,
  // such as a toast or an exit, comes after that.
  await settle();
}

/**
 * A hook needs a component to run in, so this page does nothing but call it.
 */
function GatePage({ copy, device }: { copy: PrivacyGateCopy; device: Device }) {
  usePrivacyGate(PRIVACY_GATE_COPIES[copy], {
    device: () => device,
    reconnect: () => ({ deviceName: "", contentTxt: "", imageDir: "" }),
  });
  return <div>page</div>;
}

/** The status reply of a consent case as the network service answers it. */
function statusReply(consent: ConsentCase): AsyncResponse<number> | Error {
  // A case that throws wins over one that failed, and that over a plain status.
  if (consent.throws) return new Error("no network");
  // The failure number becomes both the reply's code and its data. For -1 the reply is code "-1"
  // with data -1, so the gate sees a negative status as well.
  if (consent.failed !== undefined)
    return new AsyncResponse<number>(String(consent.failed), "no network", consent.failed);
  // The cast only quiets the type checker; a status that is not a number reaches the gate
  // unchanged.
  return new AsyncResponse<number>("0", undefined, consent.status as number);
}

/**
 * Taken from the settings table, so a new copy joins the suite by itself, and the `Record` type
 * below then demands its entry.
 */
const COPIES = Object.keys(PRIVACY_GATE_COPIES) as PrivacyGateCopy[];
/** Copies whose offline check follows an agreed consent dialog in the same opening. */
const OFFLINE_AFTER_AGREE: Record<PrivacyGateCopy, boolean> = {
  pro: true,
  m31: true,
  fan: true,
  humidifier: true,
  m32: false,
  heater: false,
  m34: false,
};

// One test switches to Japanese, so both language sources are put back to English before each
// test; the texts expected here depend on it.
beforeEach(() => {
  RLNotice.instance.language = Language.EN;
  setMessageLanguageSource(() => "EN");
});
// The hook tests install fake timers. Left in place they would stall `settle` and the delayed save
// in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(COPIES)("privacy gate of %s", (copy) => {
  const behaviour = PRIVACY_GATE_COPIES[copy];

  it.each(CONSENT_CASES)("$label: consent given $given", async (consent) => {
    // The device is offline so that both outcomes can be seen: either the consent dialog opens or
    // the offline one does.
    const { device, nav } = setUp({ status: statusReply(consent), online: false });
    const gate = gateOf(copy, device, nav);
    // Left running, since without consent some copies wait for an answer this test never gives.
    void gate.run();
    await flush();
    expect(q("privacy-gate-content") !== null).toBe(!consent.given);
    // without a consent dialog the offline check follows at once
    expect(q("common-alert-dialog")?.textContent?.includes("Device offline") ?? false).toBe(consent.given);
  });

  it("agree with the save recorded: dialog closes, nothing else; offline check as the copy says", async () => {
    const { device, nav } = setUp({ online: false });
    const gate = gateOf(copy, device, nav);
    await agreeWhenAsked(gate);
    // The exact list also proves that "exit" is missing, so agreeing keeps the plugin open.
    expect(calls).toEqual(["check u1", "save u1"]);
    expect(toasts).toEqual([]);
    expect(gate.privacyShowing).toBe(false);
    expect(q("common-alert-dialog")?.textContent?.includes("Device offline") ?? false).toBe(
      OFFLINE_AFTER_AGREE[copy],
    );
  });

  // Three ways for a save not to be recorded: an explicit false, a success without data and an
  // error code. Each has to end the same way.
  it.each([
    ["false", AsyncResponse.ok(false)],
    ["no result", AsyncResponse.ok<boolean>(undefined)],
    ["error reply", new AsyncResponse<boolean>("-2", "server")],
  ])("agree with a failed save (%s): leaves the plugin with a toast", async (_l, save) => {
    const { device, nav } = setUp({ save });
    const gate = gateOf(copy, device, nav);
    await agreeWhenAsked(gate);
    expect(calls).toEqual(["check u1", "save u1", "exit"]);
    expect(toasts).toEqual(["Operation failed"]);
    // Only home remains, so the consent dialog was closed and nothing was left over it.
    expect(nav.routes).toHaveLength(1);
  });

  it("cancel leaves the plugin; the flag clears as the copy says; no offline dialog follows", async () => {
    const { device, nav } = setUp({ online: false });
    const gate = gateOf(copy, device, nav);
    // The promise is kept so that the test can press cancel first and then wait for the end of the
    // run.
    const done = gate.run();
    await flush();
    expect(screen.getByText("Purifier")).toBeTruthy();
    await act(async () => fireEvent.click(q("alert-left")!));
    await act(async () => void (await done));
    expect(calls).toEqual(["check u1", "exit"]);
    expect(gate.privacyShowing).toBe(!behaviour.clearOnRefuse);
    // Checked only for copies that wait. In the others the run goes on beside the open dialog, so
    // its offline check does not depend on the answer.
    if (behaviour.waitForDialog) expect(q("common-alert-dialog")).toBeNull();
  });

  it("the consent dialog ignores back; waits for it only where the copy says", async () => {
    const { device, nav } = setUp();
    const gate = gateOf(copy, device, nav);
    let finished = false;
    // Calls `checkPrivacy` and not `run`, so `finished` tells about the consent step alone. In a
    // copy that does not wait, it turns true while the dialog is still open.
    void gate.checkPrivacy().then(() => {
      finished = true;
    });
    await flush();
    await act(async () => void (await nav.handleBack()));
    expect(q("privacy-gate-content")).not.toBeNull();
    expect(finished).toBe(!behaviour.waitForDialog);
  });
});

describe("privacy gate details", () => {
  it("runs the humidifier's step after the consent dialog closed", async () => {
    const { device, nav } = setUp();
    const after = vi.fn(async () => {});
    const done = gateOf("humidifier", device, nav, after).run();
    await flush();
    // The dialog is open at this point, so a step started too early would be caught here.
    expect(after).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(q("alert-right")!));
    await act(async () => void (await done));
    expect(after).toHaveBeenCalledOnce();
  });

  it("Japanese puts the read-and-agree text last; links open the web page over the dialog", async () => {
    const { device, nav } = setUp();
    // Runs before the switch to Japanese, to show that the same function moves the text from
    // `left` to `right`.
    expect(getLanguageText()).toMatchObject({ left: "I have read and agree to the ", right: "" });
    RLNotice.instance.language = Language.JA;
    setMessageLanguageSource(() => "JA");
    const ja = getLanguageText();
    expect(ja.left).toBe("");
    expect(ja.right.length).toBeGreaterThan(0);
    void gateOf("m34", device, nav).run();
    await flush();
    const line = q("privacy-license-line")!;
    expect(line.lastElementChild?.textContent).toBe(ja.right);
    expect(line.style.fontFamily).toContain("Gilroy");
    await act(async () => fireEvent.click(q("privacy-link")!));
    expect(calls.at(-1)).toBe(
      `enter WebPage ${JSON.stringify({ title: ja.privacy, url: "https://www.tavorin.com/privacy" })}`,
    );
    // The fake host only records the request, so the dialog is still there unless the link itself
    // closed it.
    expect(q("privacy-gate-content")).not.toBeNull();
  });

  it("consent line colours: black for m34, the theme's for the fan", async () => {
    const { device, nav } = setUp();
    void gateOf("m34", device, nav).checkPrivacy();
    await flush();
    expect(q("license-link")!.style.color).toBe("rgba(0, 0, 0, 1)");
    // For the fan only the setting is compared; the rendered colour is checked on the m34.
    expect(PRIVACY_GATE_COPIES.fan.lineColours).toBe("theme");
  });

  it("offline dialog: once per page, its text, its buttons", async () => {
    // Status 1 counts as consent, so the only alert that can appear in this test is the offline
    // one.
    const { device, nav } = setUp({ status: AsyncResponse.ok(1), online: false });
    expect(offlineContentText()).toBe(
      "Check device\n1.Whether the device has power\n2.Whether the connected router and network are working properly" +
        "\n3.Whether the router name or password have been modified" +
        "\n4.Whether the device is too far away from the router or obstructed by walls, etc. ",
    );
    const gate = gateOf("m34", device, nav);
    await act(async () => void gate.run());
    // The first check came from `run`; this direct second one must not stack another dialog on it.
    await act(async () => void gate.checkAndshowOffLineView());
    expect(document.querySelectorAll('[data-role="common-alert-dialog"]')).toHaveLength(1);
    // Back must leave the offline dialog open, or the button pressed next would be gone.
    await act(async () => void (await nav.handleBack()));
    expect(q("common-alert-dialog")).not.toBeNull();
    await act(async () => fireEvent.click(q("alert-right")!));
    expect(calls.at(-1)).toBe(
      `enter BindPage ${JSON.stringify({
        title: "Device reset",
        deviceName: "M",
        contentTxt: "press",
        imageDir: "assets/images/r.png",
        imageW: "300.0",
        imageH: "220.0",
      })}`,
    );
  });

  it("the pro's status events run the offline check; others ignore them", async () => {
    const { device, nav } = setUp({ online: false });
    // The m31 goes first because both gates share one screen: a dialog opened by the pro would
    // break the null check.
    const m31 = gateOf("m31", device, nav);
    m31.handleDeviceEvent(new StatusEvent("d1", false));
    await flush();
    expect(q("common-alert-dialog")).toBeNull();
    const pro = gateOf("pro", device, nav);
    await act(async () => pro.handleDeviceEvent(new StatusEvent("d1", false)));
    expect(q("common-alert-dialog")?.textContent).toContain("Device offline");
  });

  it("a page closed before the status arrives shows nothing", async () => {
    const { device, nav } = setUp();
    // Built by hand because `gateOf` reports the page as mounted until an exit, while here it has
    // to be gone from the start.
    const gate = new PrivacyGate(PRIVACY_GATE_COPIES.m34, {
      device: () => device,
      context: () => ({ theme: lightTheme(), navigator: nav }),
      mounted: () => false,
      reconnect: () => ({ deviceName: "", contentTxt: "", imageDir: "" }),
    });
    await act(async () => void (await gate.run()));
    expect(q("common-alert-dialog")).toBeNull();
    expect(gate.privacyShowing).toBe(false);
  });

  it.each([
    ["m34", 1000],
    ["heater", 0],
  ] as const)("usePrivacyGate of %s asks %i ms after the first frame, once", async (copy, delay) => {
    // Installed before the page is pushed, so the timer the hook sets is already a fake one.
    vi.useFakeTimers();
    const { device, nav } = setUp({ status: AsyncResponse.ok(1) });
    void nav.push(new PageRoute(() => <GatePage copy={copy} device={device} />));
    await flush();
    if (delay > 0) {
      // One millisecond short of the delay, 999 for the m34, nothing may have been asked; the next
      // step reaches exactly 1000. With a delay of 0 this part is skipped.
      await act(async () => void vi.advanceTimersByTime(delay - 1));
      expect(calls).toEqual([]);
      await act(async () => void vi.advanceTimersByTime(1));
    }
    await flush();
    expect(calls).toEqual(["check u1"]);
    // Another five seconds would bring out a repeating timer or a second request.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(calls).toEqual(["check u1"]);
  });
});
