export { resetAirpurifierForTests } from "./reset_airpurifier_for_tests.ts";
