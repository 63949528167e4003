import { Color, isDarkTheme, type ThemeData } from "@tavorin/common_ui";

/** The heater's text colour on its surfaces: 0xFF15151A on light ones, white on dark ones. */
export function heaterInk(theme: ThemeData): Color {
  return isDarkTheme(theme) ? new Color(0xffffffff) : new Color(0xff15151a);
}

/** The sheet's and panels' surface colour. */
export function heaterSurface(theme: ThemeData): Color {
  return isDarkTheme(theme) ? theme.dialogBackgroundColor : new Color(0xffffffff);
}
