import { DynamicResponse, print, Region, RLNotice, SpUtil } from "@tavorin/base";
import { clock } from "@tavorin/platform/device";
import type { NetService } from "../service/net_service.ts";

/** Where a copy of the chart stores its replies. */
export interface ChartCacheSettings {
  /** Prefix of the keys the chart writes with. */
  prefix: string;
  /** Whether the keys carry the pm type between the term and the region code. */
  withPmType: boolean;
  /** Older prefix whose keys `clearAllCache` also removes. */
  legacyPrefix?: string;
  /** Pm types `clearAllCache` walks through (0 up to this, exclusive) when the keys carry one. */
  pmTypes?: number;
  /** Whether the request names the pm type (else pm_type 0 is sent). */
  sendPmType?: boolean;
}

/**
 * The history cache of one chart copy in the key-value store: the reply's data as JSON text under
 * the key, the request's end (epoch seconds) under the key + "_time". One entry per uuid, term,
 * (pm type) and region; only the newest span (its end within 9 s of now) is stored, and it is served
 * while the asked end lies less than 1800 s (day) or 10800 s (week, month) from the stored one.
 */
export class ChartCache {
  static readonly DAY_CACHE_TIME = 1800;
  static readonly WEEK_CACHE_TIME = 10800;
  static readonly MONTH_CACHE_TIME = 10800;

  constructor(readonly settings: ChartCacheSettings) {}

  static lifetime(term: number): number {
    if (term === 0) return ChartCache.DAY_CACHE_TIME;
    return term === 1 ? ChartCache.WEEK_CACHE_TIME : ChartCache.MONTH_CACHE_TIME;
  }

  getCacheKey(
    term: number,
    uuid: string,
    pmType = 0,
    { prefix = this.settings.prefix, region = RLNotice.instance.region.code } = {},
  ): string {
    const parts = this.settings.withPmType ? [uuid, term, pmType, region] : [uuid, term, region];
    return [prefix, ...parts].join("_");
  }

  getCacheTimeKey(term: number, uuid: string, pmType = 0): string {
    return `${this.getCacheKey(term, uuid, pmType)}_time`;
  }

  cacheData(term: number, uuid: string, data: unknown, end: number, pmType = 0): void {
    void SpUtil.putString(this.getCacheKey(term, uuid, pmType), JSON.stringify(data ?? null));
    void SpUtil.putInt(this.getCacheTimeKey(term, uuid, pmType), Math.trunc(end));
  }

  /** The stored reply for a request ending at `end`, or null; a stored text that is not JSON is dropped. */
  getCacheData(term: number, uuid: string, end: number, pmType = 0): DynamicResponse | null {
    const stored = SpUtil.getInt(this.getCacheTimeKey(term, uuid, pmType));
    if (stored === 0) return null;
    if (Math.abs(end - stored) >= ChartCache.lifetime(term)) return null;
    const key = this.getCacheKey(term, uuid, pmType);
    const text = SpUtil.getString(key);
    if (text === "") return null;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      void SpUtil.remove(key);
      void SpUtil.remove(`${key}_time`);
      return null;
    }
    print("get data from cache succeed:::");
    return new DynamicResponse("0", "get data from cache succeed", data);
  }

  /** The cached reply, else the cloud's, stored when it succeeded for the newest span. */
  async getData2(
    net: NetService,
    uuid: string,
    start: number,
    end: number,
    term: number,
    pmType = 0,
  ): Promise<DynamicResponse> {
    const cached = this.getCacheData(term, uuid, end, pmType);
    if (cached) return cached;
    const reply = this.settings.sendPmType
      ? await net.getDeviceData2(uuid, start, end, term, { pmType })
      : await net.getDeviceData2(uuid, start, end, term);
    if (reply.code === "0" && ChartCache.needCache(end)) this.cacheData(term, uuid, reply.data, end, pmType);
    return reply;
  }

  /** Every key `clearAllCache` removes for a device under one region code. */
  keysOf(uuid: string, region: string): string[] {
    const prefixes = [this.settings.legacyPrefix, this.settings.prefix].filter((p): p is string => !!p);
    const pmTypes = this.settings.withPmType ? (this.settings.pmTypes ?? 3) : 1;
    const keys: string[] = [];
    for (let term = 0; term <= 2; term++) {
      for (let pmType = 0; pmType < pmTypes; pmType++) {
        for (const prefix of prefixes) {
          const key = this.getCacheKey(term, uuid, pmType, { prefix, region });
          keys.push(key, `${key}_time`);
        }
      }
    }
    return keys;
  }

  /** Removes the device's entries under every region code (a device may have been charted in several). */
  clearAllCache(uuid: string): void {
    for (const region of new Set(Region.values.map((r) => r.code))) {
      for (const key of this.keysOf(uuid, region)) void SpUtil.remove(key);
    }
  }

  /** Only the newest span of a term is stored: its end lies within 9 s of now. */
  static needCache(end: number): boolean {
    return Math.abs(Math.trunc(clock().now() / 1000) - end) <= 9;
  }
}
