/** The plugin's root component. */
export { PluginApp } from "./pages/drovane_humidifier_page.tsx";
