// Stand-ins for the plugin services the m31 pages use (tests only).
import { AsyncResponse, RLNotice } from "@tavorin/base";
import { type MessageLanguage, setMessageLanguageSource } from "@tavorin/common_ui";
import { OTA_SERVICE, type OtaInfo, type OtaService } from "@tavorin/iot_sdk";
import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { StreamController } from "@tavorin/platform/channels";

/** What the fake firmware service answers, and how often it was asked. */
export interface FakeOta {
  version: string | undefined;
  fail: boolean;
  calls: number;
}

/** The m31 fake: the SDK's device service fake and its firmware answers. */
export type FakeDevice = FakeDeviceService & { ota: FakeOta };

/** The SDK's fake device service over the open m31 holding `dps`, installed beside a fake firmware service. */
export function installFakeDevice(dps: Record<string, unknown> = {}): FakeDevice {
  const fake = new FakeDeviceService({
    id: "d31",
    uuid: "u31",
    name: "Purifier M31",
    productId: "q7m31ka2vz0tnx4c",
    dps,
    applyWrites: true,
  });
  const ota: FakeOta = { version: "1.0.4.3", fail: false, calls: 0 };
  const otaService: OtaService = {
    serviceName: OTA_SERVICE,
    getOtaInfo: async () => {
      ota.calls++;
      if (ota.fail) return new AsyncResponse<OtaInfo>("1005", "ota info not exist");
      return AsyncResponse.ok<OtaInfo>({ mcuVersion: ota.version });
    },
    otaEvent: new StreamController<never>().stream,
  };
  return Object.assign(fake.install({ [OTA_SERVICE]: otaService }), { ota });
}

/** The kit's texts follow the app's language (as the app wires it at start-up). */
export function followAppLanguage(): void {
  setMessageLanguageSource(() => RLNotice.instance.language.name as MessageLanguage);
}
