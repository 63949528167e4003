/*
 * Drives the whole control page in jsdom against a fake device, with fake timers, and checks its
 * pure layout and text rules beside it. A test mounts the page, sends device reports through the
 * fake's event stream or calls the controller, then reads the DOM or the writes the fake has
 * recorded. The device model, the services and the language are shared singletons, so the setup
 * installs them before each test and the teardown clears them.
 */
import { AsyncResponse, Language, RLNotice, setPrintHandler } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { layoutReadsOf } from "@tavorin/common_ui/testing";
import {
  NetService,
  PackageService,
  PropEvent,
  type ShowProps,
  ShowPropsContext,
  ShowPropsScope,
} from "@tavorin/iot_sdk";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { Mode } from "../device/props_const.ts";
import { type FakeDevice, followAppLanguage, installFakeDevice } from "../testing/fake_services.ts";
import { AirpurifierPluginPage } from "./airpurifier_plugin_page.tsx";
import { countdownSubtitle, deviceImage, isShortScreen, visibleModeCount } from "./page_rules.ts";

let fake: FakeDevice;
/**
 * Starting values by data-point id: power on, PM2.5 12, mode auto, PM10 5, filter 86 %, the silver
 * colour and favourite level 30. Both readings fall in the lowest air level and the filter is
 * above the warning limit, so no alert shows until a test changes a value.
 */
const ON = { "1": true, "2": 12, "3": "auto", "102": 5, "104": 86, "108": "sliver", "109": 30 };

beforeEach(() => {
  vi.useFakeTimers();
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  // the free space under the device block (jsdom lays nothing out)
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  followAppLanguage();
  // The tests compare English words such as "Off" and "Back", so the language is fixed before
  // anything renders.
  RLNotice.instance.setLanguage(Language.EN);
  setPrintHandler(() => {});
  // Stands in for the server: the privacy check gets a plain success and the chart gets no points,
  // so neither leaves the control page waiting on a network.
  NetService.instance = {
    checkDevicePrivacy: async () => AsyncResponse.ok(1),
    getDeviceData2: async () => AsyncResponse.ok({ pm: [], next_time: 0 }),
  } as unknown as NetService;
  PackageService.setInstance({
    enterPath: () => undefined,
    exitDevice: vi.fn(),
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: vi.fn(async () => undefined),
  });
});
afterEach(() => {
  // Ends the shared model even when a test left its page mounted; otherwise the next test would
  // get a model tied to the previous fake device.
  AirPurifierDevice.onDispose();
  setPrintHandler();
  NetService.clear();
  RLNotice.instance.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Installs the device before rendering, because the page takes its model during the first render.
 * The 1200 ms of fake time passes the page's own timers at 0 and 100 ms, so the slider level is
 * set and the filler measured when a test starts looking.
 */
async function mount(dps: Record<string, unknown> = ON, image?: string) {
  fake = installFakeDevice(dps);
  const nav = new Navigator({ routes: { "/": () => <AirpurifierPluginPage image={image} /> } });
  const view = render(<NavigatorView navigator={nav} />);
  await act(async () => vi.advanceTimersByTimeAsync(1200));
  const $ = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  return { view, nav, $ };
}

describe("page tables", () => {
  // Silver has its own pair of pictures, and other named colours use the black pair. The open
  // picture belongs to manual mode; an empty colour in manual shows the start picture it was
  // given.
  it.each([
    ["", Mode.manual, "assets/images/start.png", "assets/images/start.png"],
    ["", Mode.auto, undefined, "assets/images/airpurifier_black.png"],
    ["sliver", Mode.manual, "assets/images/start.png", "assets/images/airpurifier_silvery_open.png"],
    ["sliver", Mode.sleep, undefined, "assets/images/airpurifier_silvery.png"],
    ["dark_grey", Mode.manual, undefined, "assets/images/airpurifier_black_open.png"],
    ["white", Mode.strong, undefined, "assets/images/airpurifier_black.png"],
  ])("colour %j in %s with start %s pictures %s", (colour, mode, start, picture) => {
    expect(deviceImage(colour, mode, start)).toBe(picture);
  });

  it("countdown subtitles, visible modes and the short screen", () => {
    followAppLanguage();
    RLNotice.instance.setLanguage(Language.EN);
    expect(countdownSubtitle(0)).toBe("");
    // 125 minutes is 2 hours and 5 minutes; the pattern pins the two numbers and their order, not
    // the words around them.
    expect(countdownSubtitle(125)).toMatch(/2.*5/);
    expect([visibleModeCount(Language.RU), visibleModeCount(Language.ZH)]).toEqual([3.5, 4]);
    // The limit is 139: 138 counts as short and 139 does not. An unmeasured filler counts as not
    // short, so the page keeps its filter strip until the measurement arrives.
    expect([isShortScreen(undefined, 0), isShortScreen(138, 0), isShortScreen(139, 0)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe("the control page", () => {
  it("shows the slider only in manual mode with the power on; the picture follows mode and colour", async () => {
    const { $ } = await mount();
    expect($("[data-key=k_custom_slider]")).toBeNull();
    expect($(".m31-picture")?.dataset.picture).toBe("assets/images/airpurifier_silvery.png");
    await act(async () => fake.events.add(propEvent({ "3": "manual" })));
    expect($("[data-key=k_custom_slider]")).not.toBeNull();
    expect($(".m31-picture")?.dataset.picture).toBe("assets/images/airpurifier_silvery_open.png");
    // The mode is still manual here, so the slider's disappearance comes from the power alone.
    await act(async () => fake.events.add(propEvent({ "1": false })));
    expect($("[data-key=k_custom_slider]")).toBeNull();
    expect($(".m31-air-word")?.textContent).toBe("Off");
  });

  it("reads nothing of the layout while its first frame is committed", () => {
    fake = installFakeDevice(ON);
    const nav = new Navigator({ routes: { "/": () => <AirpurifierPluginPage /> } });
    let view: ReturnType<typeof render> | undefined;
    // Covers just the synchronous first render. The page measures its filler in a later timer, and
    // moving that read into render or into an effect run with the commit would make this list
    // non-empty.
    const reads = layoutReadsOf(() => {
      view = render(<NavigatorView navigator={nav} />);
    });
    expect(view?.container.querySelector('[data-key="k_m31_page"]')).not.toBeNull();
    expect(reads).toEqual([]);
  });

  it("the title bar's back control is the kit's back arrow and leaves the plugin", async () => {
    // The spy replaces the real exit, so the click is counted without the platform being called.
    const exit = vi.spyOn(PackageService, "exitApp").mockImplementation(() => undefined);
    const { $ } = await mount();
    const back = $("[data-key=k_m31_page] [data-key=k_appbar_left_0]")!;
    expect(back.getAttribute("aria-label")).toBe("Back");
    expect(back.textContent).not.toContain("‹");
    expect(back.querySelector("svg, [data-icon]")).not.toBeNull();
    fireEvent.click(back);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // 10 % of 7000 hours is 700 hours, or 29.17 days, shown as 29. The red text needs a percentage
  // below 11, so 10 is the last red value and 11 the first normal one.
  it("filter 10 %: banner (dismissable) and a red strip with 29 days; 11 %: neither", async () => {
    const { $ } = await mount({ ...ON, "104": 10 });
    expect($(".m31-filter-alert")?.textContent).toContain("10%");
    expect($(".m31-filter-desc")?.textContent).toBe("10% of filter left (29 days of usage)");
    expect($(".m31-filter-desc")?.style.color).toBe("rgba(192, 36, 70, 1)");
    fireEvent.click($(".m31-filter-alert-close")!);
    expect($(".m31-filter-alert")).toBeNull();
    await act(async () => fake.events.add(propEvent({ "104": 11 })));
    expect($(".m31-filter-alert")).toBeNull();
    expect($(".m31-filter-desc")?.style.color).not.toBe("rgba(192, 36, 70, 1)");
  });

  it("the sheet offers the child lock on firmware 1.0.4.3 only, follows reports and hides the handle", async () => {
    const { view, $ } = await mount();
    fireEvent.click($("[data-key=k_m31_sheet_handle]")!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const sheet = () => view.container.querySelector<HTMLElement>(".m31-sheet");
    expect(sheet()).not.toBeNull();
    expect($("[data-key=k_m31_sheet_handle]")).toBeNull();
    expect($(".m31-filter-strip")).toBeNull();
    expect(sheet()?.querySelector(".m31-tile-lock")).not.toBeNull();
    // The report arrives while the sheet is already open, which proves that the sheet reads live
    // values and not those from the moment it was opened.
    await act(async () => fake.events.add(propEvent({ "104": 9 })));
    expect(sheet()?.querySelector(".m31-sheet-filter-desc")?.textContent).toContain("9%");
  });

  it("a vertical drag on the filter strip opens the sheet, not the filter page; pulled down it closes", async () => {
    const { view, nav, $ } = await mount();
    // Plays a full pointer drag in two moves, through the midpoint to the end, then the trailing
    // click, and leaves 300 ms for the sheet to settle. Each event has its own act, so React has
    // rendered the result of one before the next is sent.
    const drag = async (el: HTMLElement, from: number, to: number) => {
      const at = { pointerId: 1, clientX: 100, buttons: 1 };
      await act(async () => void fireEvent.pointerDown(el, { ...at, clientY: from }));
      await act(async () => void fireEvent.pointerMove(el, { ...at, clientY: (from + to) / 2 }));
      await act(async () => void fireEvent.pointerMove(el, { ...at, clientY: to }));
      await act(async () => void fireEvent.pointerUp(el, { ...at, clientY: to }));
      // the click the browser sends at the end of a mouse drag
      await act(async () => void fireEvent.click(el));
      await act(async () => vi.advanceTimersByTimeAsync(300));
    };
    await drag($(".m31-filter-strip")!, 700, 600);
    const sheet = () => view.container.querySelector<HTMLElement>("[data-key=k_m31_sheet]");
    expect(sheet()).not.toBeNull();
    // The route list shows that the click after the drag was swallowed: had it counted as a tap, a
    // second page would be on the stack.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "sheet"]);
    // jsdom reports a height of zero for elements, so the sheet is given 400 px; the pull from 100
    // to 400 then covers 300 px, three quarters of it.
    vi.spyOn(sheet()!, "getBoundingClientRect").mockReturnValue({ height: 400 } as DOMRect);
    await drag(sheet()!.querySelector<HTMLElement>(".m31-sheet")!, 100, 400);
    expect(sheet()).toBeNull();
    expect($("[data-key=k_m31_sheet_handle]")).not.toBeNull();
  });

  it("firmware 1.0.4.2: no child lock tile; power off dims the screen tile", async () => {
    fake = installFakeDevice(ON);
    // Set before rendering, which is why this test does not use mount(): that helper installs and
    // renders in one step.
    fake.ota.version = "1.0.4.2";
    const nav = new Navigator({ routes: { "/": () => <AirpurifierPluginPage /> } });
    const view = render(<NavigatorView navigator={nav} />);
    await act(async () => vi.advanceTimersByTimeAsync(1200));
    await act(async () => fake.events.add(propEvent({ "1": false })));
    fireEvent.click(view.container.querySelector("[data-key=k_m31_sheet_handle]")!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(view.container.querySelector(".m31-tile-lock")).toBeNull();
    expect(view.container.querySelector<HTMLElement>(".m31-tile-screen")?.style.opacity).toBe("0.4");
  });

  it("a short screen (filler below 139) drops the filter strip", async () => {
    // Replaces the 400 px of the setup with a value one below the limit. The strip's height
    // becomes 0, so the handle moves down to the bottom edge.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(138);
    const { $ } = await mount();
    expect($(".m31-filter-strip")).toBeNull();
    expect($("[data-key=k_m31_sheet_handle]")?.style.bottom).toBe("0px");
  });

  // Timeline from the first request: sleep goes out, strong is asked at 100 ms and held, and the
  // page unmounts. At 859 ms just sleep has been written; at 860 ms strong follows. Disposing the
  // model must therefore not drop a write the user has already asked for.
  it("leaving the page ends the device model; its held write reaches the device when due, then nothing", async () => {
    const { view } = await mount();
    const ctrl = AirPurifierDevice.instance().getController();
    ctrl.setMode(Mode.sleep);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    ctrl.setMode(Mode.strong);
    // The current record changes to another device while the write is held; both writes must still
    // carry the id the model started with, d31.
    fake.setRecord({ id: "another" });
    view.unmount();
    await vi.advanceTimersByTimeAsync(759);
    expect(fake.written).toEqual([{ "3": "sleep" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.written).toEqual([{ "3": "sleep" }, { "3": "strong" }]);
    expect(fake.sent.map((w) => w.did)).toEqual(["d31", "d31"]);
    // With the held write gone out no timer may remain, or the closed page would go on working in
    // the background.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(fake.sent).toHaveLength(2);
    expect(AirPurifierDevice.exists).toBe(false);
  });
});

let root: ShowProps | undefined;
/** Hands the test the store the root provides. */
function Probe(): null {
  // Takes the store without subscribing, so the probe does not render again on changes; the test
  // asks the store for the current value itself.
  root = ShowPropsContext.useProvided({ listen: false });
  return null;
}

describe("the root's store", () => {
  // Follows a value in three ways: seeded from the device record, changed by a report, and changed
  // by a local write. The last is read back without any report being sent, so the store must take
  // the written value by itself.
  it("is the store of the page's shown values: seeded, written and following reports", async () => {
    fake = installFakeDevice(ON);
    const nav = new Navigator({
      routes: {
        "/": () => (
          <ShowPropsScope>
            <Probe />
            <AirpurifierPluginPage />
          </ShowPropsScope>
        ),
      },
    });
    render(<NavigatorView navigator={nav} />);
    await act(async () => vi.advanceTimersByTimeAsync(1200));
    expect([root?.get("1"), root?.get("3")]).toEqual([true, "auto"]);
    await act(async () => fake.events.add(propEvent({ "3": "manual" })));
    expect(root?.get("3")).toBe("manual");
    await act(async () => AirPurifierDevice.instance().getController().setPower(false));
    expect(root?.get("1")).toBe(false);
  });
});

/**
 * A report from d31, the fake device's id, with the data points in a Map. It may stand below its
 * users because the tests run after the module has been evaluated.
 */
const propEvent = (dps: Record<string, unknown>) => new PropEvent("d31", new Map(Object.entries(dps)));
