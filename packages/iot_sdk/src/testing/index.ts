export { resetIotSdkForTests } from "./reset_iot_sdk_for_tests.ts";
