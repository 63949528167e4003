import { Color } from "@tavorin/common_ui";
import { Level } from "../device/props_const.ts";

export type ButtonKind = "power" | "warm" | "hot";

const ON_MAIN = 0xff15151a;
const OFF_MAIN = 0xff89898c;
const ON_OTHER = 0xffb2b2b2;
const OFF_OTHER = 0xffdbdbdb;

/** Tint of a round button: power and the current level dark, the other level light; paler while off. */
export function getButtonsColor(kind: ButtonKind, on: boolean, level: Level | undefined): Color {
  const main =
    kind === "power" || (kind === "warm" && level === Level.warm) || (kind === "hot" && level === Level.hot);
  return new Color(main ? (on ? ON_MAIN : OFF_MAIN) : on ? ON_OTHER : OFF_OTHER);
}

/** "关机" while off; the level's name while on ("--" for a level the page does not know). */
export function getStateText(on: boolean, level: Level | undefined): string {
  if (!on) return "关机";
  if (level === Level.warm) return "温风";
  if (level === Level.hot) return "热风";
  return "--";
}

/** Windows lower than this have no bottom panel. */
export const SHORT_SCREEN_HEIGHT = 720;
export const BOTTOM_PANEL_HEIGHT = 120;
