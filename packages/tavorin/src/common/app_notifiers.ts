/*
 * Creates one context for each app-wide notifier, giving each a fixed name. The notifier types are
 * imported as types alone, so this module loads no notifier code; four contexts expose just the
 * plain Listenable type to their readers.
 */
import type { RLNotice } from "@tavorin/base";
import type { Listenable } from "@tavorin/platform/notifier";
import { createNotifierContext } from "@tavorin/platform/ui";
import type { WeatherNotice } from "./weather_notice.ts";

/** The six app-wide notifiers the root view provides, in their order. */
export const RLNoticeContext = createNotifierContext<RLNotice>("RLNotice");
export const DeviceNoticeContext = createNotifierContext<Listenable>("DeviceNotice");
export const WeatherNoticeContext = createNotifierContext<WeatherNotice>("WeatherNotice");
export const UserNoticeContext = createNotifierContext<Listenable>("UserNotice");
export const ScriptManagerContext = createNotifierContext<Listenable>("ScriptManager");
export const PropNoticeContext = createNotifierContext<Listenable>("PropNotice");
