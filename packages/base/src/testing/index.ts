export { resetBaseForTests } from "./reset_base_for_tests.ts";
