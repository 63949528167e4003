/*
 * Checks the fan's state object and its home card. Writes go from a `CirculatorState` setter to
 * the fake service, where `sent` reads them back; reports go the other way, from the fake into the
 * shown values. Each test gets a new service, new shown values and a new state, on fake timers so
 * that time windows can be stepped exactly. The card tests use none of these and pass value maps
 * directly.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { createBaseDeviceState, ShowProps } from "@tavorin/iot_sdk";
import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CirculatorDeviceCard } from "../card/circulator_device_card.ts";
import { CirculatorState, countdownValueOf } from "./circulator_state.ts";

let service: FakeDeviceService;
let state: CirculatorState;
let show: ShowProps;
/**
 * A function, so it lists the writes made up to the moment of the call.
 */
const sent = () => service.sent.map((w) => w.dps);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  setPrintHandler(() => {});
  service = new FakeDeviceService({ productId: "q7fan0bo9dzr3uvx", name: "Fan" }).install();
  show = new ShowProps();
  state = new CirculatorState(createBaseDeviceState(show));
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe("fan state", () => {
  it("shows the defaults without stored values", () => {
    expect([state.isOpen(), state.getMode(), state.getSteplessFanSpeed(), state.getCountdownTime()]).toEqual([
      false,
      "nature",
      1,
      "cancel",
    ]);
    expect([state.getCountdownValue(), state.isVerticalSwingOn(), state.isHorizontalSwingOn()]).toEqual([
      0,
      false,
      false,
    ]);
    expect([state.getLeftAngle(), state.getRightAngle(), state.getDownAngle(), state.getUpAngle()]).toEqual([
      0, 120, -10, 90,
    ]);
    expect([state.isLightOn(), state.isBuzzerOn(), state.isChildLockOn()]).toEqual([false, false, false]);
  });

  // Vertical angles are sent with 10 added, so 90 goes out as 100 and -10 as 0, while the left
  // angle goes out unchanged. The last column is what the shown values must hold after the write;
  // null marks the rows whose key must stay without a shown value.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>, Record<string, unknown> | null]>([
    ["up 90", () => state.setUpSwingAngle(90), { "113": 100 }, { "113": 100 }],
    ["down -10", () => state.setDownSwingAngle(-10), { "112": 0 }, { "112": 0 }],
    ["left 30", () => state.setLeftSwingAngle(30), { "110": 30 }, { "110": 30 }],
    ["vertical step up", () => state.setVerticalAngle(true), { "104": "up" }, null],
    ["horizontal step left", () => state.setHorizontalAngle(true), { "103": "left" }, null],
    ["both swings", () => state.setOneKeySwing(true), { "105": true }, null],
    ["one-key home", () => state.setOneKeyBackHome(), { "106": true }, null],
    ["vertical home", () => state.setVerticalBackOn(), { "102": true }, { "102": true }],
  ])("%s writes at once", async (_n, write, dps, shown) => {
    await write();
    expect(sent()).toEqual([dps]);
    // Each row sends a single key, so the first one is the key to look up.
    const [id] = Object.keys(dps);
    expect(show.get(id!)).toBe(shown ? shown[id!] : undefined);
  });

  it("power writes the negation of the shown value", async () => {
    // Set on the shown values without a device report, because the toggle goes by what is shown.
    show.setPropValue("1", true);
    await state.setPowerOn();
    expect(sent()).toEqual([{ "1": false }]);
  });

  // The same report comes 300 ms or 500 ms after the speed was set to 55. The early one must leave
  // 55 standing and the later one must bring 40, so the hold on "107" ends between the two. Key
  // "1" was not written and follows the report both times.
  it.each([
    [300, { "1": false, "107": 55 }],
    [500, { "1": false, "107": 40 }],
  ])("a report %s ms after a speed change", async (after, shown) => {
    await state.setFanSpeed(55);
    await vi.advanceTimersByTimeAsync(after);
    service.report({ "1": false, "107": 40 });
    expect({ "1": show.get("1"), "107": show.get("107") }).toEqual(shown);
  });

  it("a report of another device changes nothing", () => {
    service.report({ "1": true }, "other");
    expect(state.isOpen()).toBe(false);
  });

  it("a write that fails, by error or by answer, shows the device's value again", async () => {
    // "normal" differs from the default "nature", so the check below cannot pass merely by falling
    // back to the default.
    service.deviceProps.setPropValue("2", "normal");
    // The call itself succeeds but carries `false`, which must count as a failed write too.
    service.answer = async () => AsyncResponse.ok(false);
    await state.setMode("temp");
    expect(state.getMode()).toBe("normal");
    // A rejected call must not throw at the caller: `setMode` resolves to an unsuccessful result
    // with the error's message.
    service.answer = () => Promise.reject(new Error("channel closed"));
    const res = await state.setMode("temp");
    expect([state.getMode(), res.success, res.message]).toEqual(["normal", false, "channel closed"]);
  });

  it("writes nothing once the page is closed or another device is open", async () => {
    // The state was made while another id was open. The speed write is tried after this change of
    // device, the mode write after `dispose`.
    service.device = { ...service.device!, id: "dev2" };
    await state.setFanSpeed(10);
    state.dispose();
    await state.setMode("temp");
    expect(sent()).toEqual([]);
  });

  // "9h" and "12h" have the right form and still give 0, as "cancel" and a missing value do, so
  // the hours are not simply parsed from the text.
  it.each([
    ["1h", 1],
    ["4h", 4],
    ["8h", 8],
    ["cancel", 0],
    ["9h", 0],
    ["12h", 0],
    [undefined, 0],
  ])("timer %s is %s hours", (t, v) => {
    expect(countdownValueOf(t)).toBe(v);
  });
});

describe("fan card", () => {
  const card = new CirculatorDeviceCard();
  // Power is decided first: without a true "1" the stored mode does not matter. A missing mode
  // reads as nature, while an unknown one gives "--".
  it.each([
    [{}, SSId.device_power_off],
    [{ "1": false, "2": "temp" }, SSId.device_power_off],
    [{ "1": true }, SSId.loop_fan_mode_nature],
    [{ "1": true, "2": "normal" }, SSId.loop_fan_mode_normal],
    [{ "1": true, "2": "temp" }, SSId.loop_fan_mode_temp],
    [{ "1": true, "2": "turbo" }, "--"],
  ])("subtitle of %j", (props, text) => {
    // A plain string in the table is compared as it is, and an id is first turned into its text.
    expect(card.cardSubtitle(new Map(Object.entries(props)), true)).toBe(
      typeof text === "string" ? text : SS.o(text),
    );
  });
  it("power and pictures", () => {
    expect([card.powerPropKey, card.cardPropKey, Object.fromEntries(card.getPowerParams(false))]).toEqual([
      "1",
      ["1"],
      { "1": false },
    ]);
    // The card does not override `imagePackage`, so the last entry pins what it inherits from
    // `DeviceCard`.
    expect([card.getImage(new Map(), true), card.homeKitIcon, card.imagePackage]).toEqual([
      "assets/images/icon_fan_m37.png",
      "assets/images/home_icon_fan_m37.png",
      undefined,
    ]);
  });
});
