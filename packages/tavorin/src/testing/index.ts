export { resetTavorinForTests } from "./reset_tavorin_for_tests.ts";
