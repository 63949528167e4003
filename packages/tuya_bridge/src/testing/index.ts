export { resetTuyaBridgeForTests } from "./reset_tuya_bridge_for_tests.ts";
