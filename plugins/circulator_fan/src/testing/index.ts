export { resetCirculatorFanForTests } from "./reset_circulator_fan_for_tests.ts";
