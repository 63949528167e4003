import type { ModuleService } from "@tavorin/base";
import { AsyncResponse } from "@tavorin/base";
import { addTestReset } from "../../testing/reset_tavorin_for_tests.ts";

/** The firmware service until its subsystem is part of the app: it finds no new firmware. */
export class OtaServiceImp implements ModuleService {
  private static current: OtaServiceImp | undefined;
  readonly serviceName = "OTA_SERVICE";

  static get instance(): OtaServiceImp {
    OtaServiceImp.current ??= new OtaServiceImp();
    return OtaServiceImp.current;
  }

  private constructor() {}

  async checkNewVersion(
    _devices: readonly { did: string; online: boolean }[],
  ): Promise<AsyncResponse<boolean>> {
    return new AsyncResponse("0", undefined, false);
  }
}

/** The timer service until its subsystem is part of the app. */
export class TimerServiceImp implements ModuleService {
  private static current: TimerServiceImp | undefined;
  readonly serviceName = "TIMER_SERVICE";

  static get instance(): TimerServiceImp {
    TimerServiceImp.current ??= new TimerServiceImp();
    return TimerServiceImp.current;
  }

  private constructor() {}
}

addTestReset(() => {
  OtaServiceImp["current"] = undefined;
  TimerServiceImp["current"] = undefined;
});
