export { resetVacuumForTests } from "./reset_vacuum_for_tests.ts";
