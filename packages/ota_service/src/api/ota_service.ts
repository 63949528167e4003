import type { AsyncResponse, ModuleService } from "@tavorin/base";
import type { BroadcastStream } from "@tavorin/platform/channels";
import type { OtaEvent } from "./ota_event.ts";
import type { OtaDevice, OtaInfo } from "./ota_info.ts";

export const OTA_SERVICE = "OTA_SERVICE";

/** Which devices have new firmware; starts updates and reports their progress. */
export interface OtaService extends ModuleService {
  readonly otaEvent: BroadcastStream<OtaEvent>;
  readonly otaEventPublisher: { add(event: OtaEvent): void };
  getOtaInfo(
    devices: readonly OtaDevice[],
    options?: { getVersion?: boolean },
  ): Promise<AsyncResponse<OtaInfo[]>>;
  checkNewVersion(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>>;
  startOta(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>[]>;
}
