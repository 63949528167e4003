import type { ChartDisplayTerm } from "./chart_term.ts";
import { type ChartData, PMPoint } from "./pm_point.ts";

/** Seconds a refresh reaches back (day, week, month). */
export const REFRESH_SPAN: readonly number[] = [86400, 864000, 5184000];
/** Seconds a load of older data reaches back (day, week, month). */
export const LOAD_SPAN: readonly number[] = [86400, 604800, 2592000];

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** The reply of a history request as a chart span; a failed or empty reply fails with its message. */
export function toChartData(reply: { code: string; message?: string; data?: unknown }): ChartData {
  const data = reply.data as { pm?: unknown; next_time?: unknown } | null | undefined;
  if (reply.code !== "0" || !data || typeof data !== "object" || Object.keys(data).length === 0) {
    throw new Error(reply.message || "request failed");
  }
  const next = data.next_time;
  if (typeof next !== "number" || !Number.isInteger(next) || !Array.isArray(data.pm)) {
    throw new Error(reply.message || "request failed");
  }
  let points: PMPoint[];
  try {
    points = data.pm.map((p) => PMPoint.from(p));
  } catch {
    throw new Error(reply.message || "request failed");
  }
  return { points, nextTime: new Date(next * 1000), hasMore: next >= 1 };
}

/** The refresh span of a term ending now: from the newest point shown when that is later. */
export function refreshRange(term: ChartDisplayTerm, now: Date, newest: Date | undefined): [number, number] {
  let start = seconds(now) - (REFRESH_SPAN[term.index] ?? 86400);
  if (newest && start < seconds(newest)) start = seconds(newest);
  return [start, seconds(now)];
}

/** The span of older data ending at the anchor. */
export function loadRange(term: ChartDisplayTerm, anchor: Date): [number, number] {
  return [seconds(anchor) - (LOAD_SPAN[term.index] ?? 86400), seconds(anchor)];
}
