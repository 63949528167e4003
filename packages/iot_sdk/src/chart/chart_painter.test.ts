import { Language, RLNotice } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import {
  GREEN,
  M31_CHART,
  M34_CHART,
  m32Chart,
  ORANGE,
  PINK,
  PRO_CHART,
  RED,
  YELLOW,
} from "./chart_copies.ts";
import { argbCss, paintChartPage } from "./chart_painter.ts";
import { AirType, ChartDisplayTerm } from "./chart_term.ts";
import { PMPoint } from "./pm_point.ts";

/** A canvas context that records every call with its numbers and the colours in force. */
function recorder() {
  const calls: { name: string; args: unknown[]; stroke: string; fill: unknown; font: string }[] = [];
  const state = { strokeStyle: "", fillStyle: "" as unknown, lineWidth: 1, font: "", textAlign: "" };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      if (key === "measureText") return (t: string) => ({ width: t.length * 6 });
      if (key === "createLinearGradient") return () => ({ addColorStop() {} });
      return (...args: unknown[]) => {
        calls.push({
          name: key,
          args,
          stroke: target.strokeStyle,
          fill: target.fillStyle,
          font: target.font,
        });
      };
    },
    set(target, key: string, value) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const H = 3600;
const T = 1_700_000_000;
const daily = (values: number[]) => values.map((v, i) => new PMPoint(String(T + i * H), v));
const theme = { text: "rgba(255, 255, 255, 0.6)", background: "rgba(8, 8, 8, 1)" };

function paint(
  copy = M31_CHART,
  points = daily([0, 0, 10, 20, 30, 40, 60]),
  selectedX = -1,
  term = ChartDisplayTerm.daily,
) {
  const { ctx, calls } = recorder();
  const highest = points.reduce((m, p) => Math.max(m, p.value), 0);
  const selected = paintChartPage(ctx, {
    points,
    highest,
    selectedX,
    term,
    pageWidth: 300,
    type: AirType.pm25,
    copy,
    theme,
  });
  return { calls, selected };
}

describe("segment colours of each copy", () => {
  it.each([
    [
      "m31",
      M31_CHART.segmentColour,
      [
        [0, GREEN],
        [-3, GREEN],
        [35, GREEN],
        [36, YELLOW],
        [55, YELLOW],
        [56, PINK],
      ],
    ],
    [
      "m34",
      M34_CHART.segmentColour,
      [
        [35, GREEN],
        [36, YELLOW],
        [56, PINK],
      ],
    ],
    [
      "m32 overseas",
      m32Chart(true).segmentColour,
      [
        [20, GREEN],
        [30, YELLOW],
        [36, ORANGE],
        [56, RED],
      ],
    ],
    [
      "m32 China",
      m32Chart(false).segmentColour,
      [
        [30, GREEN],
        [36, YELLOW],
        [56, RED],
      ],
    ],
    [
      "pro TVOC",
      (v: number) => PRO_CHART.segmentColour(v, AirType.tvoc),
      [
        [200, GREEN],
        [201, YELLOW],
        [301, ORANGE],
        [401, PINK],
      ],
    ],
  ] as const)("%s", (_name, colour, table) => {
    for (const [v, c] of table) expect(colour(v, AirType.pm25), `value ${v}`).toBe(c);
  });

  it("a segment is drawn in the colour of its larger end", () => {
    const { calls } = paint(M31_CHART, daily([30, 40]));
    const strokes = calls.filter((c) => c.name === "bezierCurveTo" && c.stroke !== "").map((c) => c.stroke);
    expect(strokes).toContain(argbCss(YELLOW));
  });
});

describe("selection marks", () => {
  it("m31: value 60 on a page whose newest segment is green shows green line, ring and value", () => {
    const points = daily([60, 10, 10, 10, 10, 10, 10]);
    const { calls, selected } = paint(M31_CHART, points, 1);
    expect(selected?.value).toBe(60);
    const arcs = calls.filter((c) => c.name === "arc");
    expect(arcs[0]!.args.slice(0, 3)).toEqual([0, 55, 5]);
    expect(
      calls.find((c) => c.name === "stroke" && c.args.length === 0 && c.stroke === argbCss(GREEN)),
    ).toBeDefined();
    const value = calls.find((c) => c.name === "fillText" && c.args[0] === "60");
    expect(value?.fill).toBe(argbCss(GREEN));
    // the disc and the box take the theme's background, the unit its text colour
    expect(calls.filter((c) => c.name === "fill" && c.fill === theme.background).length).toBeGreaterThan(0);
    expect(calls.find((c) => c.name === "fillText" && c.args[0] === "PM2.5(μg/m³)")?.fill).toBe(theme.text);
  });

  it.each([
    ["pro", PRO_CHART, 36, ORANGE],
    ["m32 overseas", m32Chart(true), 36, ORANGE],
    ["m34", M34_CHART, 60, GREEN],
  ])("%s: the selected value is marked in its copy's colour", (_name, copy, v, colour) => {
    const { calls } = paint(copy, daily([10, v, 10, 10, 10, 10, 10]), 50);
    expect(calls.find((c) => c.name === "fillText" && c.args[0] === String(v))?.fill).toBe(argbCss(colour));
  });

  it("a press past the last point of a page shows no cross", () => {
    const { calls, selected } = paint(M31_CHART, daily([1, 2, 3]), 380);
    expect(selected).toBeUndefined();
    expect(calls.some((c) => c.name === "arc")).toBe(false);
  });

  it("the month cross adds its date line", () => {
    const month = [1, 2, 3].map((d) => new PMPoint(`2024-03-0${d}`, d));
    const { calls } = paint(M31_CHART, month, 299, ChartDisplayTerm.monthly);
    expect(calls.some((c) => c.name === "fillText" && c.args[0] === "2024/03/03")).toBe(true);
  });
});

describe("degenerate pages draw without NaN", () => {
  it.each([
    ["an all-zero day", daily([0, 0, 0, 0]), ChartDisplayTerm.daily],
    [
      "a month of 2 points",
      [new PMPoint("2024-03-01", 5), new PMPoint("2024-03-02", 0)],
      ChartDisplayTerm.monthly,
    ],
    ["a single point", daily([7]), ChartDisplayTerm.daily],
  ])("%s", (_name, points, term) => {
    const { calls } = paint(M31_CHART, points, 10, term);
    const numbers = calls.flatMap((c) => c.args.filter((a): a is number => typeof a === "number"));
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every(Number.isFinite)).toBe(true);
  });
});

describe("legends", () => {
  it.each([
    ["m31", M31_CHART.legend(AirType.pm25), ["chart_legend_good", "chart_legend_mid", "chart_legend_bad"]],
    ["m34", M34_CHART.legend(AirType.pm25), ["chart_legend_good", "chart_legend_mid", "chart_legend_bad"]],
    [
      "m32 China",
      m32Chart(false).legend(AirType.pm25),
      ["chart_legend_good", "chart_legend_mid", "chart_legend_bad"],
    ],
    [
      "m32 US",
      m32Chart(true).legend(AirType.pm25),
      ["chart_legend_good", "chart_legend_mid", "airpurifier_pm10_mod", "chart_legend_bad"],
    ],
    [
      "pro",
      PRO_CHART.legend(AirType.pm25, "q7vpr0fe6mhd9osk"),
      ["chart_legend_good", "chart_legend_mid", "airpurifier_pm10_mod", "chart_legend_bad"],
    ],
    [
      "pro polluted",
      PRO_CHART.legend(AirType.pm25, "q7vnt2gi4wqe7hjd"),
      [
        "chart_legend_good",
        "chart_legend_mid",
        "airpurifier_air_quality_moderate",
        "airpurifier_air_quality_unhealthy",
      ],
    ],
    [
      "pro TVOC",
      PRO_CHART.legend(AirType.tvoc, "q7vnt2gi4wqe7hjd"),
      ["chart_legend_good", "chart_legend_mid", "airpurifier_pm10_mod", "chart_legend_bad"],
    ],
  ])("%s", (_name, entries, ids) => {
    expect(entries.map((e) => e.id.name)).toEqual(ids);
    expect(entries.at(-1)?.swatch).toBe("red");
  });
});

describe("the chart's texts", () => {
  it.each([
    [Language.EN, '400 12px "Gilroy", "HYQiHei50", "Noto Emoji"'],
    [Language.JA, '400 12px "HYQiHei50", "Gilroy", "Noto Emoji"'],
    [Language.RU, '400 12px "HYQiHei50", "Gilroy", "Noto Emoji"'],
    [Language.POLISH, '400 12px "Gilroy", "HYQiHei50", "Noto Emoji"'],
  ])("in %s are drawn in the app's bundled families, never a system font", (language, labelFont) => {
    RLNotice.instance.language = language;
    const { calls } = paint(M31_CHART, daily([0, 0, 10, 20, 30, 40, 60]), 150, ChartDisplayTerm.weekly);
    const texts = calls.filter((c) => c.name === "fillText");
    expect(texts.length).toBeGreaterThan(7);
    expect(new Set(texts.filter((c) => c.font.includes(" 12px ")).map((c) => c.font))).toEqual(
      new Set([labelFont]),
    );
    for (const { font } of texts) expect(font).not.toMatch(/sans-serif|serif|system/);
  });
});
