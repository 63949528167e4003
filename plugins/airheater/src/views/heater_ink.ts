import { Color, isDarkTheme, type ThemeData } from "@tavorin/common_ui";

/** The heater's text colour on its surfaces: 0xFF15151A on light ones, white on dark ones. */
export function heaterInk(theme: ThemeData): Color {
  return isDarkTheme(theme) ? new Color(0xffffffff) : new Color(0xff15151a);
}

/** The sheet's and panels' surface colour. */
export function heaterSurface(theme: ThemeData): Color {
  return isDarkTheme(theme) ? theme.dialogBackgroundColor : new Color(0xffffffff);
}

/**
 * The sheet's switches: the foreground's track when on, as the design gives it, with a thumb in the
 * sheet's surface colour; the theme's own on thumb is the foreground too and would vanish in the track.
 */
export function heaterSwitchColors(theme: ThemeData): { activeColor: Color; activeTrackColor: Color } {
  return { activeColor: heaterSurface(theme), activeTrackColor: theme.colorScheme.onBackground };
}
