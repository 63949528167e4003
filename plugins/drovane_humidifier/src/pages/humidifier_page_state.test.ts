/*
 * Exercises the two page states without rendering, against a fake device service and a fake
 * screen. Reports go in through the service; writes, alerts and toasts are collected in arrays and
 * compared. Time is faked because writes go out 500 ms after a call and the control page looks at
 * a reported status after 1000 ms, so a test must advance the clock before it checks either.
 * Shared variables are refilled before each test, and `openDevice` must run before `service` is
 * used.
 */
import { SpUtil } from "@tavorin/base";
import { createBaseDeviceState, ShowProps } from "@tavorin/iot_sdk";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHumidifierService } from "../testing/fake_device.ts";
import {
  COMPLETE_FLAG,
  type HumidifierAlert,
  HumidifierPageState,
  type HumidifierUi,
  SelfCleanPageState,
  UNCOMPLETE_FLAG,
} from "./humidifier_page_state.ts";

/**
 * Each text is distinct, so an alert's content tells which alert was raised.
 */
const texts = () => ({
  uncomplete: "uncomplete",
  needClean: "need",
  complete: "complete",
  waterLow: "low",
  know: "know",
  confirm: "confirm",
  closeTips: "close?",
  cancel: "cancel",
});

let service: FakeHumidifierService;
/**
 * `close` settles the alert's promise without pressing a button; pressing one means calling
 * `alert.onRight()`, which leaves the promise pending.
 */
let alerts: { alert: HumidifierAlert; close: () => void }[];
let toasts: string[];
let ui: HumidifierUi;

/**
 * The fake is installed before the base state is created, so the state starts out on the given
 * values.
 */
function openDevice(values: Record<string, unknown>) {
  service = new FakeHumidifierService(values).install();
  return createBaseDeviceState(new ShowProps());
}

beforeEach(async () => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  await SpUtil.getInstance();
  alerts = [];
  toasts = [];
  ui = {
    // The promise stays pending until a test closes the alert, which keeps the state's "is
    // showing" guards up for as long as a real dialog would.
    showAlert: (alert) =>
      new Promise<void>((resolve) => {
        alerts.push({ alert, close: resolve });
      }),
    toast: (t) => toasts.push(t),
    // The prefix tells a centred toast from an ordinary one in the same list.
    toastCenter: (t) => toasts.push(`centre:${t}`),
    rebuild: () => {},
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Even with 0 ms this lets pending promise callbacks run, which a plain synchronous check would
 * miss.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("control page alerts", () => {
  let page: HumidifierPageState;
  beforeEach(async () => {
    page = new HumidifierPageState(openDevice({ "1": true, "102": 0, "104": 0 }), ui, texts);
    page.start();
    await settle(1000);
  });
  // The set of pages with a completion alert on screen is shared by the whole module. Disposing
  // takes this page out; an alert left open here would otherwise silence the completion alerts of
  // later tests.
  afterEach(() => page.dispose());

  it("completion: status 2 with rate 99 none; with rate 100 once per page, 1 s after the report", async () => {
    // A rate of 99 fails before the "did try" mark is set, so the next report can still raise the
    // alert.
    service.report({ "104": 2, "102": 99 });
    await settle(1000);
    expect(alerts).toHaveLength(0);
    service.report({ "104": 2, "102": 100 });
    // 999 + 1 reaches the 1000 ms check delay exactly.
    await settle(999);
    expect(alerts).toHaveLength(0);
    await settle(1);
    expect(alerts.map((a) => a.alert.content)).toEqual(["complete"]);
    alerts[0]!.close(); // closed beside the dialog: no flag, and this page does not try again
    service.report({ "104": 1 });
    service.report({ "104": 2 });
    await settle(1000);
    expect(alerts).toHaveLength(1);
    expect(SpUtil.getBool(COMPLETE_FLAG)).toBe(false);
  });

  it("completion button writes status 0 and stores the flag", async () => {
    service.report({ "104": 2, "102": 100 });
    await settle(1000);
    // The button alone stores the flag and asks for the write; the alert is still open when both
    // are checked.
    alerts[0]!.alert.onRight();
    await settle(500);
    expect(service.writes).toEqual([["104", 0]]);
    expect(SpUtil.getBool(COMPLETE_FLAG)).toBe(true);
  });

  it("uncomplete: power on with the switch off and rate 40 shows it once; its button writes status 0", async () => {
    // The power is on here, so this report does not reset the uncomplete flag; that happens for a
    // rate of 1 to 99 while off.
    service.report({ "102": 40 });
    await settle(0);
    service.report({ "1": true });
    await settle(0);
    expect(alerts.map((a) => a.alert.content)).toEqual(["uncomplete"]);
    // Held back by the alert still on screen, not by the flag, which is not stored yet.
    service.report({ "1": true });
    await settle(0);
    expect(alerts).toHaveLength(1);
    alerts[0]!.alert.onRight();
    alerts[0]!.close();
    await settle(500);
    expect(service.writes).toEqual([["104", 0]]);
    expect(SpUtil.getBool(UNCOMPLETE_FLAG)).toBe(true);
    // The alert is closed by now, so the stored flag is what stops this one.
    service.report({ "1": true });
    await settle(0);
    expect(alerts).toHaveLength(1);
  });

  it("need-clean: one at a time; closed without its button none again", async () => {
    service.report({ "104": 3 });
    // Both reports schedule a check; the first check raises the mark and the second finds it set.
    service.report({ "104": 3 });
    await settle(1000);
    expect(alerts.map((a) => a.alert.content)).toEqual(["need"]);
    // Only the button's handler lowers that mark, so closing this way leaves it up for the page's
    // life.
    alerts[0]!.close();
    service.report({ "104": 3 });
    await settle(1000);
    expect(alerts).toHaveLength(1);
  });

  it("status 1 clears the complete flag; a report after the page left raises nothing", async () => {
    await SpUtil.putBool(COMPLETE_FLAG, true);
    service.report({ "104": 1 });
    await settle(1000);
    expect(SpUtil.getBool(COMPLETE_FLAG)).toBe(false);
    service.report({ "104": 2, "102": 100 });
    // The page goes away inside the 1000 ms wait, before the status is looked at. `afterEach` then
    // disposes it a second time.
    page.dispose();
    await settle(1000);
    expect(alerts).toHaveLength(0);
  });
});

describe("control page controls", () => {
  it("target humidity: 57.6 released writes 58 once, 500 ms later; off it does not move", async () => {
    // Control methods are called directly here, without `start()`.
    const page = new HumidifierPageState(openDevice({ "1": true, "13": 40 }), ui, texts);
    page.dragHumidity(57.2);
    expect(page.shownHumiditySetting).toBe(57);
    // Dragging rounds 57.2 to 57 for display without a write; releasing rounds 57.6 to 58 and
    // writes it.
    page.releaseHumidity(57.6);
    await settle(499);
    expect(service.writes).toEqual([]);
    await settle(1);
    expect(service.writes).toEqual([["13", 58]]);
    // A toggle: the device was on, so this writes false and locks the slider, and the drag to 10
    // is dropped.
    page.setPowerOn();
    page.dragHumidity(10);
    page.releaseHumidity(10);
    await settle(1000);
    expect(page.shownHumiditySetting).toBe(58);
    expect(service.writes).toEqual([
      ["13", 58],
      ["1", false],
    ]);
  });

  // The two sides of the low-water edge. The toast is a warning and does not hold back the switch.
  it.each([
    [15, ["low"]],
    [16, []],
  ])("power on with water %i toasts %j and still writes", async (water, shown) => {
    const page = new HumidifierPageState(openDevice({ "1": false, "17": water }), ui, texts);
    page.powerPressed();
    await settle(500);
    expect(toasts).toEqual(shown);
    expect(service.writes).toEqual([["1", true]]);
  });

  it("levels and modes: 80 shows 3, level 4 writes 81; the bar writes only other modes", async () => {
    const page = new HumidifierPageState(openDevice({ "1": true, "105": 80, "24": "Max" }), ui, texts);
    expect([page.manualLevel, page.modeIndex]).toEqual([3, 2]);
    // "Max" is already at position 2, so this writes nothing and the level's 81 is the single
    // write.
    page.chooseMode(2);
    page.setManualLevel(4);
    await settle(500);
    expect(service.writes).toEqual([["105", 81]]);
    page.chooseMode(0);
    await settle(500);
    expect(service.writes.at(-1)).toEqual(["24", "Sleep"]);
  });
});

describe("self-clean page", () => {
  // 29 and 30 are the two sides of the water limit for a start. The rows with 10 are already
  // cleaning, so water is not checked: status 0 stops at once, status 1 asks first.
  it.each([
    { dps: { "17": 29, "101": false, "104": 0 }, writes: [], toast: ["centre:low"], alert: 0 },
    { dps: { "17": 30, "101": false, "104": 0 }, writes: [["101", true]], toast: [], alert: 0 },
    { dps: { "17": 10, "101": true, "104": 0 }, writes: [["101", false]], toast: [], alert: 0 },
    { dps: { "17": 10, "101": true, "104": 1 }, writes: [], toast: [], alert: 1 },
  ])("$dps", async ({ dps, writes, toast, alert }) => {
    const page = new SelfCleanPageState(openDevice(dps), ui, texts);
    // The button decides by the status of the last build, so the test sets it in place of a
    // render.
    page.builtStatus = page.selfCleanStatus;
    page.buttonPressed();
    await settle(500);
    expect(service.writes).toEqual(writes);
    expect(toasts).toEqual(toast);
    expect(alerts).toHaveLength(alert);
  });

  it("a confirmed stop writes 101 false and 104 0 and sets the complete flag; cancel writes nothing", async () => {
    const page = new SelfCleanPageState(openDevice({ "17": 60, "101": true, "104": 1 }), ui, texts);
    page.builtStatus = 1;
    page.buttonPressed();
    page.buttonPressed();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.alert).toMatchObject({ content: "close?", leftText: "cancel", rightText: "confirm" });
    alerts[0]!.close();
    // 600 ms outlasts the 500 ms write delay, so a write would have shown. It also lets the closed
    // alert lower its guard, and the next press can open a second one.
    await settle(600);
    expect(service.writes).toEqual([]);
    page.buttonPressed();
    // The status is still 1, so the cleaning switch is toggled off before the status is reset,
    // which gives the order of the two writes.
    alerts[1]!.alert.onRight();
    await settle(500);
    expect(service.writes).toEqual([
      ["101", false],
      ["104", 0],
    ]);
    expect(SpUtil.getBool(COMPLETE_FLAG)).toBe(true);
  });

  it("status 2 reported raises the completion alert at once, whatever the rate, unless flagged", async () => {
    const page = new SelfCleanPageState(openDevice({ "17": 60, "101": true, "104": 1 }), ui, texts);
    page.start();
    service.report({ "104": 2, "102": 40 });
    // This page reacts to the report itself, so no 1000 ms wait is needed, and it does not look at
    // the rate of 40.
    await settle(0);
    expect(alerts.map((a) => a.alert.content)).toEqual(["complete"]);
    expect(alerts[0]!.alert.leftText).toBeUndefined();
    alerts[0]!.close();
    // Closing without the button stores no flag, so the test stores it by hand.
    await SpUtil.putBool(COMPLETE_FLAG, true);
    service.report({ "104": 2 });
    await settle(0);
    expect(alerts).toHaveLength(1);
    page.dispose();
  });
});
