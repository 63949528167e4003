export { resetDrovaneHumidifierForTests } from "./reset_drovane_humidifier_for_tests.ts";
