import type { ModuleService } from "@tavorin/base";
import { FakeDeviceService, fakeHomeKitService } from "@tavorin/iot_sdk/testing";

export const HUMIDIFIER_DID = "did-humid";

/** The SDK's fake device service over one humidifier; its writes read as [id, value] pairs. */
export class FakeHumidifierService extends FakeDeviceService {
  constructor(values: Record<string, unknown> = {}, did = HUMIDIFIER_DID) {
    super({ id: did, name: "Humidifier", dps: values });
  }

  /** Every written data point as [id, value], in order. */
  get writes(): [string, unknown][] {
    return this.sent.flatMap((w) => Object.entries(w.dps));
  }
  get writeTimes(): number[] {
    return this.sent.map((w) => w.at);
  }
  /** The device of each write, in the same order. */
  get writesTo(): (string | undefined)[] {
    return this.sent.map((w) => w.did);
  }
  get syncs(): number {
    return this.synced.length;
  }

  /** Installs it beside a HomeKit service that has nothing added. */
  override install(others: Readonly<Record<string, ModuleService>> = {}): this {
    return super.install({ HOMEKIT_SERVICE: fakeHomeKitService(), ...others });
  }
}
