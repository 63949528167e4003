export { layoutReadsOf } from "./layout_reads.ts";
export { resetCommonUiForTests } from "./reset_common_ui_for_tests.ts";
