import { LanguageEx, RLNotice } from "@tavorin/base";
import { AirType, ChartDisplayTerm, LEVEL_COLORS, PMUtil } from "./pm_util.ts";

/** One point of a history reply. */
export class PMPoint {
  constructor(
    readonly time: string,
    readonly value: number,
  ) {}

  static from(json: unknown): PMPoint {
    if (json === null || typeof json !== "object") throw new TypeError("a history point must be an object");
    const { time, value } = json as { time?: unknown; value?: unknown };
    if (typeof value !== "number" || !Number.isInteger(value))
      throw new TypeError("a history point's value must be an integer");
    return new PMPoint(time === undefined || time === null ? "null" : String(time), value);
  }
}

/** One loaded span of a term. */
export interface ChartData {
  points: PMPoint[];
  nextTime: Date;
  hasMore: boolean;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The point's local date-time: epoch seconds, or "yyyy-MM-dd-HH" (daily) or "yyyy-MM-dd" (monthly). */
export function pointDate(point: PMPoint, term: ChartDisplayTerm): Date | undefined {
  if (/^-?\d+$/.test(point.time)) return new Date(Number.parseInt(point.time, 10) * 1000);
  const daily = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})$/.exec(point.time);
  if (term === ChartDisplayTerm.daily && daily) {
    return new Date(Number(daily[1]), Number(daily[2]) - 1, Number(daily[3]), Number(daily[4]));
  }
  const monthly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(point.time);
  if (term === ChartDisplayTerm.monthly && monthly) {
    return new Date(Number(monthly[1]), Number(monthly[2]) - 1, Number(monthly[3]));
  }
  return undefined;
}

export function formatDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The point's time text of its term: "" without a date; weekly the time as it came. */
export function pointTimeString(point: PMPoint, term: ChartDisplayTerm): string {
  const d = pointDate(point, term);
  if (!d) return "";
  if (term === ChartDisplayTerm.weekly) return point.time;
  if (term === ChartDisplayTerm.monthly) return formatDay(d);
  return `${formatDay(d)}-${pad(d.getHours())}`;
}

/** The points of both lists, a known time winning over a new point of the same time. */
export function mergeData(
  old: readonly PMPoint[] | undefined,
  added: readonly PMPoint[],
): PMPoint[] | undefined {
  if (added.length === 0) return old ? [...old] : undefined;
  if (!old) return [...added];
  const seen = new Set<string>();
  const out: PMPoint[] = [];
  for (const p of [...old, ...added]) {
    if (seen.has(p.time)) continue;
    seen.add(p.time);
    out.push(p);
  }
  return out;
}

export interface Grouping {
  data: PMPoint[];
  pageSize: number;
  highest: number;
  /** Chart pages, newest first; neighbouring pages share one point. */
  groups: PMPoint[][];
}

/** Sorts the points by date and cuts them into screen-wide pages from the newest end. */
export function groupingData(points: readonly PMPoint[], term: ChartDisplayTerm, pageSize: number): Grouping {
  let size = pageSize;
  if (term === ChartDisplayTerm.monthly) size = points.length < 5 ? 7 : 35;
  const data = [...points].sort((a, b) => {
    const da = pointDate(a, term);
    const db = pointDate(b, term);
    if (!da || !db) return 0;
    return da.getTime() - db.getTime();
  });
  const highest = data.reduce((m, p) => Math.max(m, p.value), 0);
  const groups: PMPoint[][] = [];
  let d = data.length;
  while (d > 1) {
    groups.push(data.slice(Math.max(0, d - size), d));
    d -= size - 1;
  }
  return { data, pageSize: size, highest, groups };
}

const HOUR = 3600_000;

/** Whether two neighbouring points are joined solidly: less than 3 h apart (daily) or 2 days apart. */
export function isContinued(previous: PMPoint | undefined, point: PMPoint, term: ChartDisplayTerm): boolean {
  if (!previous) return false;
  const a = pointDate(previous, term);
  const b = pointDate(point, term);
  if (!a || !b) return false;
  const hours = Math.floor((b.getTime() - a.getTime()) / HOUR);
  return term === ChartDisplayTerm.daily ? hours < 3 : Math.floor(hours / 24) < 2;
}

/** Fixed geometry of a chart page (logical pixels, y downwards). */
export const CHART = {
  height: 410,
  topMargin: 50,
  scaleHeight: 285,
  baseline: 340,
  labelTop: 360,
} as const;

/** x of point i of a page of `length` points drawn over `count` positions. */
export function chartX(i: number, count: number, length: number, pageWidth: number): number {
  if (count <= 1) return 0;
  return ((count + i - length) * pageWidth) / (count - 1);
}

/** y of a value; an all-zero history keeps its curve on the baseline. */
export function chartY(value: number, highest: number): number {
  const scale = highest > 0 ? highest : 1;
  return 290 - (value * CHART.scaleHeight) / scale + CHART.topMargin;
}

/** The chart colour of a reading: the level colour in its own quantity's table of the region. */
export function chartLevelColor(type: AirType, value: number, overseas: boolean): number {
  const level = PMUtil.airLevel(type, Math.max(0, value), overseas);
  return LEVEL_COLORS[Math.min(Math.max(level, 0), LEVEL_COLORS.length - 1)]!;
}

/** The heading and the unit of the cross text of a quantity. */
export function airTypeLabel(type: AirType): { heading: string; unit: string } {
  if (type === AirType.tvoc) return { heading: "TVOC", unit: "TVOC(μg/m³)" };
  if (type === AirType.pm10) return { heading: "PM10", unit: "PM10(μg/m³)" };
  return { heading: "PM2.5", unit: "PM2.5(μg/m³)" };
}

/** The abbreviated weekday of epoch seconds in the app's language. */
export function timeToWeek(seconds: number): string {
  const locale = LanguageEx.locale(RLNotice.instance.language).replace("_", "-");
  try {
    return new Intl.DateTimeFormat(locale, { weekday: "short" }).format(new Date(seconds * 1000));
  } catch {
    return new Intl.DateTimeFormat("en", { weekday: "short" }).format(new Date(seconds * 1000));
  }
}

/** The time label of a point (lines joined with "\n"), or undefined where the term shows none. */
export function timeLabel(
  point: PMPoint,
  term: ChartDisplayTerm,
  index: number,
  last: number,
): string | undefined {
  if (term === ChartDisplayTerm.daily) {
    const parts = pointTimeString(point, term).split("-");
    if (parts.length < 4) return undefined;
    const [year, month, day, hour] = parts;
    return hour === "00" ? `${month}/${day}\n${year}` : `${hour}:00`;
  }
  if (term === ChartDisplayTerm.weekly) {
    if (!/^-?\d+$/.test(point.time)) return undefined;
    const seconds = Number.parseInt(point.time, 10);
    const d = new Date(seconds * 1000);
    const md = `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
    return md === "01/01"
      ? `${timeToWeek(seconds)}\n01/01\n${d.getFullYear()}`
      : `${timeToWeek(seconds)}\n${md}`;
  }
  if (!(index === 0 || index === last || (index % 5 === 0 && index <= last - 4))) return undefined;
  const d = pointDate(point, term);
  if (!d) return undefined;
  const md = `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  return md === "01/01" ? `01/01\n ${d.getFullYear()}` : md;
}

/** The nearest point index of a press at x (may lie beyond the points). */
export function calculateSelectedIndex(x: number, count: number, length: number, pageWidth: number): number {
  const spacing = pageWidth / (count - 1);
  return Math.trunc(x / spacing - (count - length) + 0.5);
}
