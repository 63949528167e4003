/*
 * Sends timer calls to the service registered for the provider and keeps one list per device,
 * sorted by time of day. The Tuya service sits behind a wrapper that imports its module on the
 * first call and then passes calls on. A load is answered from the cached list unless a refresh is
 * forced, and successful edits and deletes update that list without loading again. A provider with
 * no registered service is answered with PROVIDER_NOT_MATCH before the cache is looked at.
 */
import { AsyncResponse, CommonError, IotProvider } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { TimerBean } from "../api/timer_bean.ts";
import { TIMER_SERVICE, type TimerService } from "../api/timer_service.ts";

/** The IoT platform's timer service, loaded with its first call (a chunk of its own in the app). */
class DeferredTuyaTimerService implements TimerService {
  /**
   * Holds the promise rather than the service, so calls made during the import share it and end up
   * with one TuyaTimerService. That matters because the service remembers what its loads found,
   * and its edits and deletes look there.
   */
  private loaded: Promise<TimerService> | undefined;

  get serviceName(): string {
    return TIMER_SERVICE;
  }

  private service(): Promise<TimerService> {
    this.loaded ??= import("../tuya/tuya_timer_service.ts").then(
      (m) => new m.TuyaTimerService(),
      (error: unknown) => {
        // Forgets the failed import so that the next call tries again; calls already waiting on it
        // still get the error.
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }

  async loadTimerList(
    did: string,
    provider: IotProvider | undefined,
    options?: { forceRefresh?: boolean },
  ): Promise<AsyncResponse<TimerBean[]>> {
    return (await this.service()).loadTimerList(did, provider, options);
  }

  async editTimer(bean: TimerBean): Promise<AsyncResponse<number>> {
    return (await this.service()).editTimer(bean);
  }

  async removeTimer(
    did: string,
    ids: readonly number[],
    provider: IotProvider | undefined,
  ): Promise<AsyncResponse<boolean>> {
    return (await this.service()).removeTimer(did, ids, provider);
  }
}

/** Hour and minute of a bean's on time, else its off time. */
function sortKey(bean: TimerBean): [number, number] {
  const time = bean.model.onTime ?? bean.model.offTime;
  // A missing or unreadable field counts as 0, so the comparison never sees NaN. An off-only timer
  // "5 7 15 6 *" gives [7, 5].
  return [Number.parseInt(time?.hour ?? "", 10) || 0, Number.parseInt(time?.minute ?? "", 10) || 0];
}

/** Orders timers by time of day. */
export function _sortTimer(a: TimerBean, b: TimerBean): number {
  const [ah, am] = sortKey(a);
  const [bh, bm] = sortKey(b);
  // Equal hours give 0, which is falsy, so the minutes decide: [7, 5] against [7, 30] gives -25
  // and sorts first.
  return ah - bh || am - bm;
}

/** The registered timer service: picks the provider's service and keeps each device's last list. */
export class TimerServiceImp implements TimerService {
  private static current: TimerServiceImp | undefined;
  readonly providers = new Map<IotProvider, TimerService>();
  /** The last list of each device, sorted by time of day. */
  readonly timerCache = new Map<string, TimerBean[]>();

  static get instance(): TimerServiceImp {
    TimerServiceImp.current ??= new TimerServiceImp();
    return TimerServiceImp.current;
  }

  static {
    addTestReset("scene_service", () => TimerServiceImp.resetForTests());
  }

  static resetForTests(): void {
    TimerServiceImp.current = undefined;
  }

  private constructor() {
    this.providers.set(IotProvider.Tuya, new DeferredTuyaTimerService());
  }

  get serviceName(): string {
    return TIMER_SERVICE;
  }

  private serviceOf(provider: IotProvider | undefined): TimerService | undefined {
    return provider ? this.providers.get(provider) : undefined;
  }

  async loadTimerList(
    did: string,
    provider: IotProvider | undefined,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<AsyncResponse<TimerBean[]>> {
    const service = this.serviceOf(provider);
    if (!service) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const cached = this.timerCache.get(did);
    // An empty cached list is a hit too, since an array is truthy. The caller gets the cached
    // array itself, not a copy.
    if (!forceRefresh && cached) return AsyncResponse.ok(cached);
    const res = await service.loadTimerList(did, provider);
    if (res.success && res.data) {
      // Sorts a copy, which leaves the array in the service's answer in its own order.
      const list = [...res.data].sort(_sortTimer);
      this.timerCache.set(did, list);
      return new AsyncResponse(res.code, res.message, list);
    }
    // a failure carries the list known before, so callers keep showing it
    return new AsyncResponse(res.code, res.message, cached ?? []);
  }

  async editTimer(bean: TimerBean): Promise<AsyncResponse<number>> {
    const service = this.serviceOf(bean.provider);
    if (!service) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const res = await service.editTimer(bean);
    if (res.success && typeof res.data === "number") {
      // The id goes into the caller's own bean, so saving that bean again is an update and not a
      // second add.
      bean.model.usId = res.data;
      const did = bean.model.did ?? "";
      // Dropping the entry with the same id first makes a changed timer replace its old self. The
      // filter also builds a new array, so a list handed out earlier does not grow.
      const list = (this.timerCache.get(did) ?? []).filter((b) => b.model.usId !== res.data);
      list.push(bean);
      list.sort(_sortTimer);
      this.timerCache.set(did, list);
    }
    return res;
  }

  async removeTimer(
    did: string,
    ids: readonly number[],
    provider: IotProvider | undefined,
  ): Promise<AsyncResponse<boolean>> {
    const service = this.serviceOf(provider);
    if (!service) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const res = await service.removeTimer(did, ids, provider);
    if (res.success) {
      const gone = new Set(ids);
      this.timerCache.set(
        did,
        (this.timerCache.get(did) ?? []).filter((b) => !gone.has(b.model.usId ?? 0)),
      );
    }
    return res;
  }
}
