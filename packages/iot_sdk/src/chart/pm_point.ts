import { LanguageEx, RLNotice } from "@tavorin/base";
import { ChartDisplayTerm } from "./chart_term.ts";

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

  toString(): string {
    return `< time = ${this.time}, value = ${this.value}>`;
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
  if (/^-?\d+$/.test(point.time)) {
    const d = new Date(Number.parseInt(point.time, 10) * 1000);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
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

export function formatDay(d: Date, separator = "-"): string {
  return [pad(d.getFullYear(), 4), pad(d.getMonth() + 1), pad(d.getDate())].join(separator);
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

/** Date order of two points: earlier first, equal dates 0, a point without a date after every dated one. */
export function compareByDate(a: PMPoint, b: PMPoint, term: ChartDisplayTerm): number {
  const da = pointDate(a, term);
  const db = pointDate(b, term);
  if (!da || !db) return (da ? 0 : 1) - (db ? 0 : 1);
  return Math.sign(da.getTime() - db.getTime());
}

export interface Grouping {
  data: PMPoint[];
  pageSize: number;
  highest: number;
  /** Chart pages, newest first; neighbouring pages share one point. */
  groups: PMPoint[][];
}

export interface GroupingOptions {
  /** The monthly page holds 35 points from the start (else 7 below five points). */
  monthlyAlways35?: boolean;
}

/** The page size of a term for a number of loaded points. */
export function pageSizeOf(term: ChartDisplayTerm, count: number, options: GroupingOptions = {}): number {
  if (term !== ChartDisplayTerm.monthly) return 7;
  return options.monthlyAlways35 || count >= 5 ? 35 : 7;
}

/** Sorts the points by date and cuts them into screen-wide pages from the newest end. */
export function groupingData(
  points: readonly PMPoint[],
  term: ChartDisplayTerm,
  options: GroupingOptions = {},
): Grouping {
  const size = pageSizeOf(term, points.length, options);
  const data = [...points].sort((a, b) => compareByDate(a, b, term));
  const highest = data.reduce((m, p) => Math.max(m, p.value), 0);
  const groups: PMPoint[][] = [];
  for (let d = data.length; d > 1; d -= size - 1) {
    groups.push(data.slice(Math.max(0, d - size), d));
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

/** y of a value (290 − v × 285 / highest + 50); an all-zero history keeps its curve on the baseline. */
export function chartY(value: number, highest: number): number {
  const scale = highest > 0 ? highest : 1;
  return 290 - (value * CHART.scaleHeight) / scale + CHART.topMargin;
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

export interface TimeLabelOptions {
  /** The weekday is followed by "." (the m34 copy). */
  weekdayDot?: boolean;
}

/** The time label of a point (lines joined with "\n"), or undefined where the term shows none. */
export function timeLabel(
  point: PMPoint,
  term: ChartDisplayTerm,
  index: number,
  last: number,
  options: TimeLabelOptions = {},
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
    const week = `${timeToWeek(seconds)}${options.weekdayDot ? "." : ""}`;
    return md === "01/01" ? `${week}\n01/01\n${d.getFullYear()}` : `${week}\n${md}`;
  }
  if (!(index === 0 || index === last || (index % 5 === 0 && index <= last - 4))) return undefined;
  const d = pointDate(point, term);
  if (!d) return undefined;
  const md = `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  return md === "01/01" ? `01/01\n ${d.getFullYear()}` : md;
}

/** Where a term's labels stand against their point: left edge 15 (daily) or 12 (weekly) left of it, monthly centred. */
export function labelShift(term: ChartDisplayTerm): number | "centre" {
  if (term === ChartDisplayTerm.daily) return -15;
  if (term === ChartDisplayTerm.weekly) return -12;
  return "centre";
}

/** The nearest point index of a press at x (may lie beyond the points). */
export function calculateSelectedIndex(x: number, count: number, length: number, pageWidth: number): number {
  if (count <= 1) return 0;
  const spacing = pageWidth / (count - 1);
  return Math.trunc(x / spacing - (count - length) + 0.5);
}
