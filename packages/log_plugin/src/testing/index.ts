export { resetLogPluginForTests } from "./reset_log_plugin_for_tests.ts";
