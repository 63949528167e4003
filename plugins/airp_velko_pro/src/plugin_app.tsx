/** The plugin's root component. */
export { PluginApp } from "./pages/airpurifier_plugin_page.tsx";
