import { TimerServiceImp } from "../normal/timer_service_imp.ts";

/** Drops the timer service singleton with its caches (tests). */
export function resetSceneServiceForTests(): void {
  TimerServiceImp.resetForTests();
}
