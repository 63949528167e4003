export { resetNativeSimForTests } from "./reset_native_sim_for_tests.ts";
