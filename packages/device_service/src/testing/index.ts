export { resetDeviceServiceForTests } from "./reset_device_service_for_tests.ts";
