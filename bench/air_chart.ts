/**
 * The air-quality chart's work per frame: merging a 5,000-point reply into 5,000 loaded points,
 * grouping them into pages, and painting one month page (35 points) into a recording context
 * (the painter's own work; rasterising is the browser's). Each should fit in one frame (16 ms).
 *
 *   npm run bench:chart --workspace bench
 */
import {
  ChartDisplayTerm,
  groupingData,
  M31_CHART,
  mergeData,
  PMPoint,
  paintChartPage,
} from "@tavorin/iot_sdk/chart/core";

const FRAME_MS = 16;
const RUNS = 200;
const T = 1_700_000_000;

const hourly = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PMPoint(String(T - (from + i) * 3600), (i * 37) % 120));
const loaded = hourly(0, 5000);
const older = hourly(2500, 5000); // half of it already known
const merged = mergeData(loaded, older)!;
const month = Array.from({ length: 35 }, (_, i) => new PMPoint(String(T - (34 - i) * 86400), (i * 13) % 90));

/** A canvas context that takes every call and does nothing. */
function recorder(): CanvasRenderingContext2D {
  const state: Record<string, unknown> = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "",
  };
  return new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === "measureText") return (t: string) => ({ width: t.length * 6 });
      if (key === "createLinearGradient") return () => ({ addColorStop() {} });
      return () => {};
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

function median(run: () => void): number {
  for (let i = 0; i < 20; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const rows: [string, number][] = [
  ["merge 5,000 + 5,000 points", median(() => void mergeData(loaded, older))],
  ["group 7,500 daily points", median(() => void groupingData(merged, ChartDisplayTerm.daily))],
  [
    "merge + group (one load)",
    median(() => void groupingData(mergeData(loaded, older)!, ChartDisplayTerm.daily)),
  ],
  [
    "paint a month page (35 points, selected)",
    median(() =>
      paintChartPage(recorder(), {
        points: month,
        highest: 90,
        selectedX: 120,
        term: ChartDisplayTerm.monthly,
        pageWidth: 360,
        type: { index: 0 },
        copy: M31_CHART,
        theme: { text: "rgba(0, 0, 0, 0.6)", background: "#fff" },
      }),
    ),
  ],
];

console.log(`| work | median (${RUNS} runs) | within ${FRAME_MS} ms |`);
console.log("|---|---|---|");
for (const [name, ms] of rows)
  console.log(`| ${name} | ${ms.toFixed(3)} ms | ${ms < FRAME_MS ? "yes" : "NO"} |`);
