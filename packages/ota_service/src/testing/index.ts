export { resetOtaServiceForTests } from "./reset_ota_service_for_tests.ts";
