export { resetCommonUiForTests } from "./reset_common_ui_for_tests.ts";
