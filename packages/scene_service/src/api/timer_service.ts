import { type AsyncResponse, IotProvider, type ModuleService, print } from "@tavorin/base";
import type { TimerBean } from "./timer_bean.ts";

export const TIMER_SERVICE = "TIMER_SERVICE";

/** Lists, saves and deletes the timers of a device. */
export interface TimerService extends ModuleService {
  loadTimerList(
    did: string,
    provider: IotProvider | undefined,
    options?: { forceRefresh?: boolean },
  ): Promise<AsyncResponse<TimerBean[]>>;
  /** Saves a new or changed timer; the data is the timer's id. */
  editTimer(bean: TimerBean): Promise<AsyncResponse<number>>;
  removeTimer(
    did: string,
    ids: readonly number[],
    provider: IotProvider | undefined,
  ): Promise<AsyncResponse<boolean>>;
}

/** True for an absent provider and for Tuya, the one cloud that keeps timers. */
export function checkProvider(provider: IotProvider | undefined): boolean {
  if (provider === undefined || provider === IotProvider.Tuya) return true;
  print(`timer service, provider ${provider} not match service provider ${IotProvider.Tuya}`);
  return false;
}
