/*
 * Checks the home page's views through their plain functions, without rendering a component or
 * painting on a canvas. The cases feed in device data, values or scroll states and compare the
 * derived view, text, colour or geometry. The message language is set before each case and reset
 * after it, since some expected texts are English.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { device, powerCard } from "../business/home_page/testing_home_deps.ts";
import { ringFraction, ringPointCenter, ringPointColor, ringValueText } from "./aqi_ring.ts";
import { cardView, DEFAULT_DEVICE_IMAGE } from "./home_device_card.tsx";
import { HomeHeaderData } from "./home_header_data.ts";
import { headerLevel } from "./home_header_widget.tsx";
import { gradientAngle, slideOffset } from "./shimmer.tsx";
import { headerHeight, indicatorKind, isBeyondTrigger } from "./velko_classical_header.tsx";

beforeEach(() => setMessageLanguageSource(() => "EN"));
afterEach(() => setMessageLanguageSource());

const M31 = "q7m31ka2vz0tnx4c";

describe("device card", () => {
  // The last two columns are the expected power state and subtitle. The second row has no values
  // at all, so it shows that a missing power value reads as off.
  it.each([
    [
      "online, power on",
      true,
      new Map<string, unknown>([
        ["1", true],
        ["2", 12],
      ]),
      true,
      "PM 12",
    ],
    ["online, no values", true, new Map<string, unknown>(), false, "--"],
  ])("%s", (_l, online, props, on, subtitle) => {
    const v = cardView(device("d", M31, online), powerCard, props);
    expect(v.powerOn).toBe(on);
    expect(v.subtitle).toEqual({ kind: "text", text: subtitle, color: undefined });
    // The write holds the opposite state: the first row is on and expects "1" to be false, the
    // second is off and expects true.
    expect([...v.powerParams]).toEqual([["1", !on]]);
  });

  it("offline shows the offline text", () => {
    expect(cardView(device("d", M31, false), powerCard, new Map()).subtitle).toEqual({ kind: "offline" });
  });

  it("without a description: default image, '--', power off, an empty power write", () => {
    // Data point "1" is true here, yet power stays off: without a card nothing says which value
    // means power.
    const v = cardView(device("d", "unknown"), undefined, new Map([["1", true]]));
    expect(v.image.src).toBe(DEFAULT_DEVICE_IMAGE);
    expect(v.powerOn).toBe(false);
    expect(v.subtitle).toEqual({ kind: "text", text: "--", color: undefined });
    expect(v.powerParams.size).toBe(0);
  });

  it("icons replace the subtitle; a web picture is loaded from the network", () => {
    // The address is not requested; its "http" prefix alone sets the network flag.
    const card = { ...powerCard, cardSubIcon: () => ["assets/a.png"], getImage: () => "https://x/y.png" };
    const v = cardView(device("d", M31), card, new Map());
    expect(v.subtitle).toEqual({ kind: "icons", icons: ["assets/a.png"] });
    expect(v.image.network).toBe(true);
  });
});

describe("header", () => {
  const data = HomeHeaderData.of(device("p", "q7m32hs9wd1ofy5e"));
  it("shows the placeholder without a device or while the engine loads", () => {
    expect(headerLevel(HomeHeaderData.empty, false, undefined).value).toBeUndefined();
    // A value of 40 is present, but loading takes precedence and still gives the placeholder.
    expect(headerLevel(data, true, new Map([["2", 40]])).level.isDefault).toBe(true);
  });
  it("reads data point 2 (0 when absent)", () => {
    expect(headerLevel(data, false, new Map([["2", 40]])).value).toBe(40);
    // Absent data gives 0, not undefined, once a device is set and loading is over.
    expect(headerLevel(data, false, new Map()).value).toBe(0);
  });
  it("tells where the data comes from", () => {
    expect(data.dataFrom).toBe("Data from dev p");
    expect(HomeHeaderData.empty.dataFrom).toContain("Virtual indoor air quality");
  });
});

describe("air-quality ring", () => {
  it.each([
    [7, "007"],
    [123, "123"],
    [undefined, "---"],
  ])("%s reads %s", (v, text) => expect(ringValueText(v)).toBe(text));

  // The scale ends at 100, so 150 is clamped to fraction 1. The angle is then 120° + 300° = 420°,
  // the same as 60°, hence the cosine and sine of a third of pi. In a square of 100 the ends lie
  // near (25, 93.3) and (75, 93.3), on either side of the gap.
  it("puts 0 at the arc's start and 150 at its end in the last colour", () => {
    const size = { width: 100, height: 100 };
    const start = ringPointCenter(0, size);
    expect(start.x).toBeCloseTo(50 + 50 * Math.cos((2 * Math.PI) / 3));
    expect(start.y).toBeCloseTo(50 + 50 * Math.sin((2 * Math.PI) / 3));
    const end = ringPointCenter(150, size);
    expect(end.x).toBeCloseTo(50 + 50 * Math.cos(Math.PI / 3));
    expect(end.y).toBeCloseTo(50 + 50 * Math.sin(Math.PI / 3));
    expect(ringFraction(150)).toBe(1);
    expect(ringPointColor(1).value).toBe(0xffcc2e9e);
    expect(ringPointColor(0).value).toBe(0xff87d34c);
    // A fraction exactly on a stop gives that stop's colour unblended.
    expect(ringPointColor(0.25).value).toBe(0xffeac610);
  });
});

describe("refresh header", () => {
  // The columns are mode, pulled distance, expected icon and whether the pull is beyond the
  // trigger. The idle row at 70 shows that distance alone is not enough: the mode counts too.
  it.each([
    ["dragging", 30, "arrow", false],
    ["dragging", 60, "arrow", true],
    ["armed", 70, "spinner", true],
    ["refreshing", 50, "spinner", false],
    ["refreshed", 50, "tick", false],
    ["idle", 70, "arrow", false],
  ] as const)("%s at %i shows %s (beyond: %s)", (mode, pulled, kind, beyond) => {
    const f = { mode, pulledExtent: pulled, success: true, noMore: false };
    expect(indicatorKind(f)).toBe(kind);
    // The last column is compared for dragging and idle; the other modes check the icon.
    if (mode === "dragging" || mode === "idle") expect(isBeyondTrigger(f)).toBe(beyond);
  });

  it("a failed refresh shows the error icon; the header is at least 50 high while open", () => {
    const f = { mode: "refreshed" as const, pulledExtent: 20, success: false, noMore: false };
    expect(indicatorKind(f)).toBe("error");
    // A pull of 20 is raised to the minimum of 50, while 80 in the next check passes through
    // unchanged.
    expect(headerHeight(f)).toBe(50);
    expect(headerHeight({ ...f, mode: "dragging", pulledExtent: 80 })).toBe(80);
  });
});

describe("shimmer", () => {
  it("sweeps from half a width before to one and a half after, at the band's angle", () => {
    // The offset is the width times the position: 200 × -0.5 = -100 and 200 × 1.5 = 300.
    expect(slideOffset(200, -0.5)).toBe(-100);
    expect(slideOffset(200, 1.5)).toBe(300);
    // A band running level from left to right is 90° in CSS terms, where 0° points up.
    const g = { colors: [], stops: [], begin: [-1, 0] as const, end: [1, 0] as const };
    expect(gradientAngle(g, 100, 100)).toBe(90);
  });
});
