import { AsyncResponse } from "@tavorin/base";
import { FakeDeviceService, fakeHomeKitService } from "@tavorin/iot_sdk/testing";

/** The SDK's fake device service over one m34 holding `dps`, installed beside a HomeKit service. */
export function installFakeDeviceService(
  dps: Record<string, unknown> = {},
  options: { failWrites?: boolean } = {},
): FakeDeviceService {
  const fake = new FakeDeviceService({
    id: "m34",
    uuid: "u-m34",
    name: "Purifier M34",
    productId: "q7m34ty3xn7pcw2i",
    dps,
  });
  if (options.failWrites) fake.answer = async () => new AsyncResponse<boolean>("-1", "refused");
  return fake.install({ HOMEKIT_SERVICE: fakeHomeKitService("11122333") });
}
