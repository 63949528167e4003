// Runs before every test file of the node and dom projects: after each test, every package puts
// its process-wide singletons back as they were right after loading (lower layers first, so that
// a package that installs itself into a lower one, as the log package does, installs itself again).
import { resetAccountServiceForTests } from "@tavorin/account_service/testing";
import { resetAirheaterForTests } from "@tavorin/airheater/testing";
import { resetAirpBeltoM32ForTests } from "@tavorin/airp_belto_m32/testing";
import { resetAirpVelkoM34ForTests } from "@tavorin/airp_velko_m34/testing";
import { resetAirpVelkoProForTests } from "@tavorin/airp_velko_pro/testing";
import { resetAirpurifierForTests } from "@tavorin/airpurifier/testing";
import { resetAlexaLinkForTests } from "@tavorin/alexa_link/testing";
import { resetBaseForTests } from "@tavorin/base/testing";
import { resetCirculatorFanForTests } from "@tavorin/circulator_fan/testing";
import { StringLocal } from "@tavorin/common_ui/message";
import { resetCommonUiForTests } from "@tavorin/common_ui/testing";
import { resetDeviceServiceForTests } from "@tavorin/device_service/testing";
import { resetDrovaneHumidifierForTests } from "@tavorin/drovane_humidifier/testing";
import { resetGoogleAssistantLinkForTests } from "@tavorin/google_assistant_link/testing";
import { resetIotSdkForTests } from "@tavorin/iot_sdk/testing";
import { resetLogPluginForTests } from "@tavorin/log_plugin/testing";
import { resetNativeSimForTests } from "@tavorin/native_sim/testing";
import { resetOtaServiceForTests } from "@tavorin/ota_service/testing";
import { resetPlatformForTests } from "@tavorin/platform/testing";
import { resetSceneServiceForTests } from "@tavorin/scene_service/testing";
import { resetTavorinForTests } from "@tavorin/tavorin/testing";
import { resetTuyaBridgeForTests } from "@tavorin/tuya_bridge/testing";
import { resetVacuumForTests } from "@tavorin/vacuum/testing";
import { resetWifiForTests } from "@tavorin/wifi/testing";

// the message tables of the app load with their language; tests read every language at once
await StringLocal.loadAll();

// waits in tests allow a busy machine: 10 s unless a test gives its own limit
const waitForCondition = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForCondition(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: 10_000 });
}

afterEach(() => {
  resetPlatformForTests();
  resetBaseForTests();
  resetNativeSimForTests();
  resetLogPluginForTests();
  resetCommonUiForTests();
  resetIotSdkForTests();
  resetAirpurifierForTests();
  resetTuyaBridgeForTests();
  resetDeviceServiceForTests();
  resetWifiForTests();
  resetAccountServiceForTests();
  resetAlexaLinkForTests();
  resetGoogleAssistantLinkForTests();
  resetSceneServiceForTests();
  resetOtaServiceForTests();
  resetTavorinForTests();
  resetAirpVelkoProForTests();
  resetAirpBeltoM32ForTests();
  resetAirpVelkoM34ForTests();
  resetDrovaneHumidifierForTests();
  resetVacuumForTests();
  resetAirheaterForTests();
  resetCirculatorFanForTests();
});
