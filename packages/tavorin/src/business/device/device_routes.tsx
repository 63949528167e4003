/*
 * Maps route names to builders that create a binding page when its route is opened, and loads the
 * stylesheet as a side effect of the import.
 */
import "./device_pages.css";
import type { RouteBuilder } from "@tavorin/platform/ui";
import { BIND_SCAN_ANDROID, BIND_SCAN_IOS } from "./bind/bind_manager.ts";
import { BindGuidePage } from "./pages/bind_guide_page.tsx";
import { ChoicePage } from "./pages/choice_page.tsx";
import { ChoiceWifi } from "./pages/choice_wifi.tsx";
import { EditWifiPage } from "./pages/edit_wifi_page.tsx";
import { EZBindPage, ProgressPage } from "./pages/progress_page.tsx";
import { BindScanAndroidPage, BindScanIosPage } from "./pages/scan_page.tsx";

/** The binding pages by route name, for the app's route table. */
export const deviceRoutes: Readonly<Record<string, RouteBuilder>> = {
  "/bind_choice_device": () => <ChoicePage />,
  "/bind_guide": () => <BindGuidePage />,
  // Uses the constants that BindManager.backToScan searches for and pushes; a literal that drifted
  // from them would break the way back to scanning.
  [BIND_SCAN_ANDROID]: () => <BindScanAndroidPage />,
  [BIND_SCAN_IOS]: () => <BindScanIosPage />,
  "/bind_edit_wifi": () => <EditWifiPage />,
  "/bind_choice_wifi": () => <ChoiceWifi />,
  "/bind_progress": () => <ProgressPage />,
  "/ez_bind": () => <EZBindPage />,
};
