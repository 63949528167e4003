export { resetPlatformForTests } from "./reset_platform_for_tests.ts";
