export { CONSENT_CASES, type ConsentCase } from "./consent_cases.ts";
export { consentingNetService } from "./consenting_net_service.ts";
export {
  type FakeDeviceOptions,
  FakeDeviceService,
  fakeHomeKitService,
  installServices,
  type SentWrite,
} from "./fake_device_service.ts";
export { resetIotSdkForTests } from "./reset_iot_sdk_for_tests.ts";
