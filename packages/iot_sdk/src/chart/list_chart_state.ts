import type { ChartDisplayTerm } from "./chart_term.ts";
import {
  type ChartData,
  type Grouping,
  type GroupingOptions,
  groupingData,
  mergeData,
  type PMPoint,
  pointDate,
} from "./pm_point.ts";

/** A term's loader: (anchor date or none, term) → one span. */
export type ChartLoader = (at: Date | undefined, term: ChartDisplayTerm) => Promise<ChartData>;

const DAY = 24 * 3600_000;

/** One term's first-refresh mark and the refresh its chart installs. */
export class ListChartController {
  isFirstRefresh = true;
  refreshFunction: (() => void) | undefined;
  finishFirstRefresh(): void {
    this.isFirstRefresh = false;
  }
  /** Runs the chart's refresh when the chart has installed it. */
  firstRefresh(): void {
    this.refreshFunction?.();
  }
}

/**
 * The loaded points of one term, their pages and the paging: a refresh asks for newer points from the
 * newest one, a load for older ones from the server's next time. Results that arrive after `dispose`
 * change nothing.
 */
export class ListChartState {
  data: PMPoint[] | undefined;
  grouping: Grouping | undefined;
  nextTime: Date | undefined;
  noMore = false;
  private closed = false;

  constructor(
    readonly term: ChartDisplayTerm,
    readonly options: GroupingOptions,
    private readonly changed: () => void = () => {},
  ) {}

  get groups(): PMPoint[][] {
    return this.grouping?.groups ?? [];
  }

  get pageSize(): number {
    return this.grouping?.pageSize ?? groupingData([], this.term, this.options).pageSize;
  }

  dispose(): void {
    this.closed = true;
  }

  mergeData(points: readonly PMPoint[]): void {
    if (points.length === 0) return;
    this.data = mergeData(this.data, points);
    this.grouping = groupingData(this.data ?? [], this.term, this.options);
    this.data = this.grouping.data;
    this.changed();
  }

  /** Newer points; true when it succeeded. A first span shorter than a page with more behind it starts a load. */
  async refresh(onRefresh: ChartLoader | undefined, onLoad: ChartLoader | undefined): Promise<boolean> {
    if (!onRefresh || this.closed) return false;
    const newest = this.data?.length ? pointDate(this.data[this.data.length - 1]!, this.term) : undefined;
    let reply: ChartData;
    try {
      reply = await onRefresh(newest, this.term);
    } catch {
      return false;
    }
    if (this.closed) return false;
    this.mergeData(reply.points);
    const first = this.nextTime === undefined;
    if (first) this.nextTime = reply.nextTime;
    if (this.data && this.data.length >= this.pageSize) return true;
    if (first && reply.hasMore) void this.load(onLoad);
    return true;
  }

  /** Older points; loads on while no new page fills and the server moves back by a day or more. */
  async load(onLoad: ChartLoader | undefined): Promise<boolean> {
    if (!onLoad || this.closed) return false;
    const oldest = this.data?.length ? pointDate(this.data[0]!, this.term) : undefined;
    let reply: ChartData;
    try {
      reply = await onLoad(this.nextTime ?? oldest, this.term);
    } catch {
      return false;
    }
    if (this.closed) return false;
    const before = this.groups.length;
    this.mergeData(reply.points);
    const after = this.groups.length;
    const previous = this.nextTime;
    const older = !previous || previous.getTime() - reply.nextTime.getTime() >= DAY;
    this.nextTime = reply.nextTime;
    const short = this.data !== undefined && this.data.length < this.pageSize;
    if ((short || before === after) && older && reply.hasMore) return this.load(onLoad);
    this.noMore = !reply.hasMore;
    this.changed();
    return true;
  }
}
