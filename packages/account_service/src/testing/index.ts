// Only the reset: the shared test setup loads this entry point before every test file. Fakes are imported by path.
export { resetAccountServiceForTests } from "./reset_account_service_for_tests.ts";
