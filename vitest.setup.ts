// Runs before every test file of the node and dom projects: after each test, every package puts
// its process-wide singletons back as they were right after loading (lower layers first, so that
// a package that installs itself into a lower one, as the log package does, installs itself again).
import { resetBaseForTests } from "@tavorin/base/testing";
import { resetCommonUiForTests } from "@tavorin/common_ui/testing";
import { resetIotSdkForTests } from "@tavorin/iot_sdk/testing";
import { resetLogPluginForTests } from "@tavorin/log_plugin/testing";
import { resetNativeSimForTests } from "@tavorin/native_sim/testing";
import { resetPlatformForTests } from "@tavorin/platform/testing";
import { resetTavorinForTests } from "@tavorin/tavorin/testing";

afterEach(() => {
  resetPlatformForTests();
  resetBaseForTests();
  resetNativeSimForTests();
  resetLogPluginForTests();
  resetCommonUiForTests();
  resetIotSdkForTests();
  resetTavorinForTests();
});
