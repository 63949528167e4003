/*
 * Grades air readings and turns the grade into colours, words and icons, and fronts the cached
 * chart history. A reading is compared with the thresholds of its quantity and region; the
 * resulting level, -1 when there is no reading, then indexes the lists below, clamped to their
 * length because a product table may have more or fewer limits than the built-in ones. History
 * calls go through a ChartCache built for the call, with keys that include the pm type.
 */
import type { DynamicResponse } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { AirType, ChartCache, ChartDisplayTerm, NetService } from "@tavorin/iot_sdk";
import { pmLevels } from "./pm_levels.ts";

export { AirType, ChartDisplayTerm };

/** Level colours, level 0 to 3 (ARGB). */
export const LEVEL_COLORS: readonly number[] = [0xff6bc024, 0xffefc010, 0xfff0902f, 0xffcf2b4f];

/**
 * Pictures stand in level order and the last entry is the one for a device that is off; getPMIcon
 * relies on that position.
 */
const ICONS = new Map<AirType, readonly string[]>([
  [
    AirType.pm25,
    ["pm25_excellent.png", "pm25_good.png", "pm25_unhealthy.png", "pm25_bad.png", "pm25_off.png"],
  ],
  [AirType.pm10, ["pm10_low.png", "pm10_mod.png", "pm10_high.png", "pm10_v.high.png", "pm10_off.png"]],
  [
    AirType.tvoc,
    ["tvoc_excellent.png", "tvoc_good.png", "tvoc_unhealthy.png", "tvoc_bad.png", "tvoc_off.png"],
  ],
]);
/**
 * PM10 and TVOC share the arrays of ICONS, so ICONS has to be initialised first.
 */
const ICONS_CN = new Map<AirType, readonly string[]>([
  [
    AirType.pm25,
    ["pm25_excellent.png", "pm25_good.png", "pm25_bad.png", "pm25_unhealthy.png", "pm25_off.png"],
  ],
  [AirType.pm10, ICONS.get(AirType.pm10)!],
  [AirType.tvoc, ICONS.get(AirType.tvoc)!],
]);

const LEGEND = [
  SSId.chart_legend_good,
  SSId.chart_legend_mid,
  SSId.chart_legend_not_bad,
  SSId.chart_legend_bad,
];
/**
 * One word fewer than LEGEND: a domestic level of 3 is clamped to the last word, the same as level
 * 2.
 */
const LEGEND_CN = [SSId.chart_legend_good, SSId.chart_legend_mid, SSId.chart_legend_bad];
const STATUS = [
  SSId.airpurifier_air_quality_excellent,
  SSId.airpurifier_air_quality_good,
  SSId.airpurifier_air_quality_moderate,
  SSId.airpurifier_air_quality_unhealthy,
];

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
type Reading = number | null | undefined;
/**
 * Zero is a real reading, so this tests for null and undefined and not for falsiness.
 */
const missing = (v: Reading): v is null | undefined => v === null || v === undefined;

/** Air levels, colours, words and icons of readings, and the cached history of a device. */
export class PMUtil {
  private constructor() {}

  static readonly datCacheTime = 1800;
  static readonly weekCacheTime = 10800;
  static readonly monthCacheTime = 10800;
  static readonly cacheKey = "chart_cache";

  /** The thresholds in force for a quantity: the product's own, else the built-in ones. */
  static levels(type: AirType, overseas: boolean): readonly number[] {
    return pmLevels(type, overseas);
  }

  /**
   * The level is the index of the first threshold that the value does not exceed, so the
   * thresholds must ascend. With 20, 35, 75 a value of 20 gives 0, 21 gives 1 and 80 passes them
   * all and gives 3, the length of the list. A missing value gives -1.
   */
  static airLevel(type: AirType, value: Reading, overseas: boolean): number {
    // The lookup runs before the check for a missing value, so even a null reading can start the
    // background load of the product's pm.out.
    const levels = PMUtil.levels(type, overseas);
    if (missing(value)) return -1;
    const i = levels.findIndex((t) => value <= t);
    return i < 0 ? levels.length : i;
  }

  /**
   * The highest level among the quantities wins. A missing quantity counts as -1 and so never
   * hides a real one; -1 comes back when all three are missing. A null or absent region means
   * domestic.
   */
  static compositeAirLevel(
    pm25: Reading,
    pm10: Reading,
    tvoc: Reading,
    { isOverseas = false }: { isOverseas?: boolean | null } = {},
  ): number {
    if (missing(pm25) && missing(pm10) && missing(tvoc)) return -1;
    const overseas = isOverseas ?? false;
    return Math.max(
      PMUtil.airLevel(AirType.pm25, pm25, overseas),
      PMUtil.airLevel(AirType.pm10, pm10, overseas),
      PMUtil.airLevel(AirType.tvoc, tvoc, overseas),
    );
  }

  static getAirLevelColor(pm25: Reading, pm10: Reading, tvoc: Reading, overseas: boolean): number {
    // Clamping maps -1 to the colour of level 0, and levels above 3 from a longer product table to
    // the last colour.
    return LEVEL_COLORS[clamp(PMUtil.compositeAirLevel(pm25, pm10, tvoc, { isOverseas: overseas }), 0, 3)]!;
  }

  /** The legend word of the composite level, with the tables of the same region as the word list. */
  static getChartSubtitle(pm25: Reading, pm10: Reading, tvoc: Reading, overseas: boolean): string {
    const level = PMUtil.compositeAirLevel(pm25, pm10, tvoc, { isOverseas: overseas });
    if (level === -1) return "--";
    const words = overseas ? LEGEND : LEGEND_CN;
    return SS.o(words[clamp(level, 0, words.length - 1)]!);
  }

  /**
   * Connection comes first, then power, then air: an offline device reads as offline even if it is
   * on, and readings count when it is both online and on. The level is taken from the domestic
   * tables, as no region is passed on.
   */
  static updateDeviceStatus(
    pm25: Reading,
    pm10: Reading,
    tvoc: Reading,
    on: boolean,
    online: boolean,
  ): string {
    if (!online) return SS.o(SSId.zero_offline);
    if (!on) return SS.o(SSId.common_close);
    const level = PMUtil.compositeAirLevel(pm25, pm10, tvoc);
    if (level === -1) return "--";
    return SS.o(STATUS[clamp(level, 0, 3)]!);
  }

  /**
   * PM2.5 is shown as digits padded to three places, 5 as "005". Other quantities get a word from
   * the domestic thresholds: PM10 15 lies between 10 and 17, so level 1.
   */
  static updatePMLevel(value: number, type: AirType): string {
    if (type === AirType.pm25) return String(value).padStart(3, "0");
    return SS.o(LEGEND[clamp(PMUtil.airLevel(type, value, false), 0, 3)]!);
  }

  static updateTVOCLevel(_value: number): string {
    return "";
  }

  static getPMIcon(value: number, type: AirType, on: boolean, overseas: boolean): string {
    const icons = (overseas ? ICONS : ICONS_CN).get(type)!;
    // The upper bound is length - 2, so that a high level can't land on the off picture in the
    // last place.
    const name = on
      ? icons[clamp(PMUtil.airLevel(type, value, overseas), 0, icons.length - 2)]!
      : icons[icons.length - 1]!;
    return `assets/images/${name}`;
  }

  /** The cache of the script host's chart under a key prefix (the pm type is part of the keys). */
  static cache(prefix = PMUtil.cacheKey): ChartCache {
    return new ChartCache({ prefix, withPmType: true, pmTypes: 3, sendPmType: true });
  }

  /**
   * NetService.instance is read at the time of the call, so a replaced service takes effect at
   * once.
   */
  static getData2(uuid: string, start: number, end: number, term: number, pmType: number) {
    return PMUtil.cache().getData2(NetService.instance, uuid, start, end, term, pmType);
  }

  /**
   * Does the caching itself, around the older request: a hit returns without touching the network.
   */
  static async getData(uuid: string, start: number, end: number, term: number, pmType: number) {
    const cache = PMUtil.cache();
    const cached = cache.getCacheData(term, uuid, end, pmType);
    if (cached) return cached;
    const reply = await NetService.instance.getDeviceData(uuid, start, end, term);
    // A failed reply, or one for a span that ends in the past, still reaches the caller but leaves
    // the stored entry alone.
    if (reply.code === "0" && ChartCache.needCache(end)) cache.cacheData(term, uuid, reply.data, end, pmType);
    return reply;
  }

  static getCacheKey(prefix: string, term: number, uuid: string, pmType: number): string {
    return PMUtil.cache(prefix).getCacheKey(term, uuid, pmType);
  }

  static getCacheTimeKey(prefix: string, term: number, uuid: string, pmType: number): string {
    return PMUtil.cache(prefix).getCacheTimeKey(term, uuid, pmType);
  }

  /**
   * Each call builds a new ChartCache; entries outlast it, so data stored here is found by a later
   * getCacheData with the same prefix, term, device and pm type.
   */
  static cacheData(
    prefix: string,
    term: number,
    uuid: string,
    data: unknown,
    end: number,
    pmType: number,
  ): void {
    PMUtil.cache(prefix).cacheData(term, uuid, data, end, pmType);
  }

  /**
   * Null means a miss: nothing stored under this region, or an entry too old for its term when
   * measured against end.
   */
  static getCacheData(
    prefix: string,
    term: number,
    uuid: string,
    end: number,
    pmType: number,
  ): DynamicResponse | null {
    return PMUtil.cache(prefix).getCacheData(term, uuid, end, pmType);
  }

  /** Removes the device's chart entries of every term, air type and region code. */
  static clearAllCache(uuid: string): void {
    PMUtil.cache().clearAllCache(uuid);
  }

  /** Only the newest span of a term is stored: its end lies within 9 s of now. */
  static _needCache(end: number): boolean {
    return ChartCache.needCache(end);
  }
}
