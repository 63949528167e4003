/*
 * Drives firmware updates through TuyaBridge and keeps a record per device that has something to
 * update. getOtaInfo fills the cache and registers the native listener; startOta marks the cached
 * record as running and arms a timer. Native reports come back through handleMethod, which updates
 * the record, emits an event and restarts or stops that timer. Devices must be queried before a
 * start, since reports for a device without a cached record emit nothing. clearAbout releases the
 * native object and forgets the device.
 */
import { AsyncResponse, type ChannelHandler, IotProvider, isPlainObject, print } from "@tavorin/base";
import type { MethodCall } from "@tavorin/platform/channels";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { OtaFailEvent, OtaProgressEvent, OtaSuccessEvent, OtaTimeoutEvent } from "../api/ota_event.ts";
import type { OtaDevice } from "../api/ota_info.ts";
import { OtaEventSource, type OtaService } from "../api/ota_service.ts";
import { TuyaOtaInfo } from "./tuya_ota_info.ts";

export const OTA_HANDLER = "OtaHandler";

/** The record an answer of "get_ota_info" stands for, or none. */
function recordOf(code: string, data: unknown): TuyaOtaInfo | undefined {
  // Code "0" is the success code here, and the list is expected as JSON text inside `data`.
  if (code !== "0" || typeof data !== "string" || data === "") return undefined;
  try {
    const list = JSON.parse(data);
    if (!Array.isArray(list)) return undefined;
    // Entries that are not plain objects are skipped. An empty list still gives a record, just one
    // without a main module.
    return TuyaOtaInfo.fromJson(list.filter(isPlainObject) as Record<string, unknown>[]);
  } catch {
    return undefined;
  }
}

/** Firmware of the IoT platform's devices: module lists, updates, their reports and a watchdog. */
export class TuyaOtaService extends OtaEventSource implements OtaService, ChannelHandler {
  private readonly bridge = TuyaBridge.instance;
  /** Records of the devices that have something to update. */
  readonly otaInfoCache = new Map<string, TuyaOtaInfo>();
  /**
   * Devices for which a native firmware object was requested; it keeps a second query from
   * creating another.
   */
  readonly otaInstanceDids = new Set<string>();
  readonly otaListenerDids = new Set<string>();
  readonly countDownTimers = new Map<string, TimerHandle>();
  /**
   * Seconds without a report before a running update counts as timed out.
   */
  countDownSeconds = 120;

  constructor() {
    super();
    // From here on the bridge can pass native callbacks to handleMethod.
    this.bridge.addHandler(OTA_HANDLER, this);
  }

  /**
   * Creates the native firmware object once per device. True means this call made it, which tells
   * checkNewVersion what it has to release.
   */
  private async ensureInstance(did: string): Promise<boolean> {
    if (this.otaInstanceDids.has(did)) return false;
    // Noted before the await, so an overlapping call for the same device does not create a second
    // object.
    this.otaInstanceDids.add(did);
    await this.bridge.newOtaInstance(did);
    return true;
  }

  async getOtaInfo(
    devices: readonly OtaDevice[],
    { getVersion = false }: { getVersion?: boolean } = {},
  ): Promise<AsyncResponse<TuyaOtaInfo[]>> {
    const out: TuyaOtaInfo[] = [];
    for (const device of devices) {
      await this.ensureInstance(device.did);
      const answer = await this.bridge.getOtaInfo(device.did);
      const record = recordOf(answer.code, answer.data);
      if (record) record.did = device.did;
      const status = record?.mainBean?.upgradeStatus;
      // Kept as updatable: a main module whose status is neither 0 nor 3. A failed answer or a
      // record without a main module goes to the other branch and is released.
      if (record && status !== undefined && status !== 0 && status !== 3) {
        const earlier = this.otaInfoCache.get(device.did);
        const before = earlier?.mainBean;
        // The fetched list may not show an update that is still running. If the old record was
        // running, its version is unchanged and its last progress is under a minute old, the new
        // record takes over that progress, for example 60.
        if (
          before &&
          before.upgradeStatus === 2 &&
          (before.currentVersion ?? "") === (record.mainBean?.currentVersion ?? "") &&
          before.refreshRecent
        ) {
          record.onProgress(undefined, before.progress ?? 0);
        }
        this.otaInfoCache.set(device.did, record);
        // Registered once per device until clearAbout, so repeated queries do not stack listeners.
        if (!this.otaListenerDids.has(device.did)) {
          this.otaListenerDids.add(device.did);
          await this.bridge.setOtaListener(device.did);
        }
        if (device.online) out.push(record);
      } else {
        void this.clearAbout(device.did);
        // With getVersion the caller wants installed versions too, so up-to-date devices are
        // listed as well.
        if (getVersion && record) out.push(record);
      }
      // The devices are asked one after another with a pause after each, the last included: two
      // devices take at least 400 ms.
      await scheduler().delay(200);
    }
    for (const device of devices) if (!device.online) void this.clearAbout(device.did);
    return AsyncResponse.ok(out);
  }

  async checkNewVersion(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>> {
    // firmware objects made only for this check are released again afterwards
    const made: string[] = [];
    // A device with a cached record is left alone, because its object and listener are still
    // needed for reports.
    const release = () => {
      for (const did of made) if (!this.otaInfoCache.has(did)) void this.clearAbout(did);
    };
    for (const device of devices) {
      if (await this.ensureInstance(device.did)) made.push(device.did);
      const answer = await this.bridge.getOtaInfo(device.did);
      const main = recordOf(answer.code, answer.data)?.mainBean;
      // An update of type 3 does not count as a new version here, although getOtaInfo still lists
      // it.
      if (main && main.upgradeStatus !== 0 && main.upgradeType !== 3) {
        release();
        return AsyncResponse.ok(true);
      }
      await scheduler().delay(100);
    }
    release();
    return AsyncResponse.ok(false);
  }

  async startOta(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>[]> {
    for (const device of devices) {
      // State and timer are set before the native call, so a progress report that comes before the
      // start's answer finds a running record.
      this.otaInfoCache.get(device.did)?.onProgress(undefined, 0);
      this._startCountDown(device.did);
    }
    const answers = await Promise.all(devices.map((d) => this.bridge.startOTA(d.did)));
    // Promise.all keeps the order of its input, so index i links an answer to its device.
    answers.forEach((answer, i) => {
      if (answer.success) return;
      // a start the platform refused is a failure now, not a running update for two minutes
      const did = devices[i]!.did;
      this._removeCountDown(did);
      // onFailed has no fallback to the main module, so its type is looked up and passed
      // explicitly.
      this.otaInfoCache.get(did)?.onFailed(this.otaInfoCache.get(did)?.mainBean?.type);
      this.controller.add(new OtaFailEvent(IotProvider.Tuya, did, answer.code, answer.message ?? ""));
    });
    return answers;
  }

  async clearAbout(did: string): Promise<AsyncResponse<boolean>> {
    const answer = await this.bridge.otaDestroy(did);
    // The device is forgotten only once native confirms. After a refused release it still counts
    // as having an object, so the next query does not make a second.
    if (answer.success) {
      this.otaInstanceDids.delete(did);
      this.otaInfoCache.delete(did);
      this.otaListenerDids.delete(did);
    }
    return answer;
  }

  /**
   * Returns whether the callback was consumed: false leaves it to other handlers, true ends it
   * here, even when the device is unknown.
   */
  handleMethod(call: MethodCall): boolean {
    if (call.method !== "on_ota") return false;
    const map = (call.arguments ?? {}) as Record<string, unknown>;
    const second = map.second_method;
    const args = (isPlainObject(map.args) ? map.args : {}) as Record<string, unknown>;
    const type = typeof args.otaType === "number" ? args.otaType : undefined;
    const did = typeof args.did === "string" ? args.did : undefined;
    print(`method: on_ota, secondMethod: ${String(second)}, args:${JSON.stringify(args)}`);
    const record = did ? this.otaInfoCache.get(did) : undefined;
    if (!did || !record) return true;
    switch (second) {
      case "on_success":
        record.onSucceed(type);
        this._removeCountDown(did);
        // Not awaited: the success event goes out at once, while the record leaves the cache when
        // the release is answered.
        void this.clearAbout(did);
        this.controller.add(new OtaSuccessEvent(IotProvider.Tuya, did));
        break;
      case "on_failure":
        record.onFailed(type);
        this._removeCountDown(did);
        this.controller.add(
          new OtaFailEvent(IotProvider.Tuya, did, String(args.code ?? ""), String(args.error ?? "")),
        );
        break;
      case "on_progress": {
        const progress = typeof args.progress === "number" ? args.progress : 0;
        record.onProgress(type, progress);
        this.controller.add(new OtaProgressEvent(IotProvider.Tuya, did, progress));
        // Progress restarts the full wait: with a start at 0 s and progress at 100 s, the timeout
        // comes at 220 s.
        this._startCountDown(did);
        break;
      }
      case "on_timeout":
        record.onTimeout(type);
        this._removeCountDown(did);
        this.controller.add(new OtaTimeoutEvent(IotProvider.Tuya, did));
        break;
      default:
        break;
    }
    return true;
  }

  /**
   * Arms the watchdog for one device, replacing its previous timer so that at most one is pending.
   */
  private _startCountDown(did: string): void {
    print(`startCountDown::: ${did}`);
    this.countDownTimers.get(did)?.cancel();
    this.countDownTimers.set(
      did,
      scheduler().timeout(this.countDownSeconds * 1000, () => {
        const record = this.otaInfoCache.get(did);
        // A record that was released or has left the running state gets no timeout event.
        if (!record?.updating) return;
        record.onTimeout(undefined);
        this.controller.add(new OtaTimeoutEvent(IotProvider.Tuya, did));
      }),
    );
  }

  private _removeCountDown(did: string): void {
    print("removeCountDown:::");
    this.countDownTimers.get(did)?.cancel();
  }

  /** Stops every watchdog (tests). */
  dispose(): void {
    for (const t of this.countDownTimers.values()) t.cancel();
  }
}
