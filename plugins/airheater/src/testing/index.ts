export { resetAirheaterForTests } from "./reset_airheater_for_tests.ts";
