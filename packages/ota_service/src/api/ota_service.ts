import type { AsyncResponse, ModuleService } from "@tavorin/base";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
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

/** The firmware service's name and its stream of events, which `otaEventPublisher` adds to. */
export abstract class OtaEventSource {
  protected readonly controller = new StreamController<OtaEvent>();

  get serviceName(): string {
    return OTA_SERVICE;
  }
  get otaEvent() {
    return this.controller.stream;
  }
  get otaEventPublisher() {
    return this.controller;
  }
}
