/*
 * Fans each firmware request out to the registered provider services in parallel and combines
 * their answers into one. The constructor fills `providers` and forwards their events into its own
 * stream, so a page listens in one place whichever cloud a device belongs to. Access goes through
 * the lazily created `instance`, which lasts until resetForTests drops it.
 */
import { AsyncResponse, IotProvider } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { OtaDevice, OtaInfo } from "../api/ota_info.ts";
import { OtaEventSource, type OtaService } from "../api/ota_service.ts";
import { TuyaOtaService } from "../tuya/tuya_ota_service.ts";

/** The registered firmware service: asks each cloud's service, merges answers, re-publishes events. */
export class OtaServiceImp extends OtaEventSource implements OtaService {
  private static current: OtaServiceImp | undefined;
  readonly providers = new Map<IotProvider, OtaService>();

  static get instance(): OtaServiceImp {
    OtaServiceImp.current ??= new OtaServiceImp();
    return OtaServiceImp.current;
  }

  static {
    addTestReset("ota_service", () => OtaServiceImp.resetForTests());
  }

  /**
   * Reads `current` rather than `instance`, so a reset does not build a service just to discard
   * it. Disposing cancels the watchdog timers, which would otherwise outlive the dropped service.
   */
  static resetForTests(): void {
    const tuya = OtaServiceImp.current?.providers.get(IotProvider.Tuya);
    if (tuya instanceof TuyaOtaService) tuya.dispose();
    OtaServiceImp.current = undefined;
  }

  private constructor() {
    super();
    this.providers.set(IotProvider.Tuya, new TuyaOtaService());
    for (const service of this.providers.values()) service.otaEvent.listen((e) => this.controller.add(e));
  }

  /**
   * Normal stands for the merging service itself; a provider without an entry gives undefined.
   */
  getService(provider: IotProvider): OtaService | undefined {
    return provider === IotProvider.Normal ? this : this.providers.get(provider);
  }

  /** Devices passed to a provider: Tuya gets the online ones (all of them when starting). */
  private devicesFor(provider: IotProvider, devices: readonly OtaDevice[], onlineOnly: boolean): OtaDevice[] {
    if (provider !== IotProvider.Tuya) return [];
    // Starting keeps offline devices in, so they too get an answer.
    return onlineOnly ? devices.filter((d) => d.online) : [...devices];
  }

  async getOtaInfo(
    devices: readonly OtaDevice[],
    options: { getVersion?: boolean } = {},
  ): Promise<AsyncResponse<OtaInfo[]>> {
    const answers = await Promise.all(
      [...this.providers].map(([p, s]) => s.getOtaInfo(this.devicesFor(p, devices, true), options)),
    );
    const good = answers.filter((a) => a.success && a.data);
    // With no usable answer the first failure is handed on, so the caller sees its code; one good
    // answer is enough to hide the failures of others.
    if (good.length === 0) return answers[0] ?? AsyncResponse.ok([]);
    return AsyncResponse.ok(good.flatMap((a) => a.data!));
  }

  async checkNewVersion(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>> {
    const answers = await Promise.all(
      [...this.providers].map(([p, s]) => s.checkNewVersion(this.devicesFor(p, devices, true))),
    );
    // A failed check counts as "no new version", so this answer itself is a success either way.
    return AsyncResponse.ok(answers.some((a) => a.success && a.data === true));
  }

  async startOta(devices: readonly OtaDevice[]): Promise<AsyncResponse<boolean>[]> {
    const answers = await Promise.all(
      [...this.providers].map(([p, s]) => s.startOta(this.devicesFor(p, devices, false))),
    );
    return answers.flat();
  }
}
