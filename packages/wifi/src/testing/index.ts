export { resetWifiForTests } from "./reset_wifi_for_tests.ts";
