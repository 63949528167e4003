import type { RouteBuilder } from "@tavorin/platform/ui";
import { TimerListPage } from "./pages/timer_list_page.tsx";

export * from "./pages/timer_detail_page.tsx";
export * from "./pages/timer_list_page.tsx";

/** "/timer_list", opened by the device plugins with {did, onParam, offParam, type}. */
export const sceneRoutes: Readonly<Record<string, RouteBuilder>> = {
  "/timer_list": () => <TimerListPage />,
};
