export { fakeM32Service } from "./fake_device_service.ts";
export { resetAirpBeltoM32ForTests } from "./reset_airp_belto_m32_for_tests.ts";
