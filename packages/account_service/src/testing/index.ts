export { resetAccountServiceForTests } from "../reset_for_tests.ts";
export * from "./fake_iot_bridge.ts";
