/*
 * Picks the m32 colours for a theme: most entries have a dark and a light value, while grey, red
 * and green are the same in both. A palette is built anew on each call and holds nothing from the
 * last one.
 */
import { Color, isDarkTheme, type ThemeData } from "@tavorin/common_ui";

/** The m32 pages' colours in the theme in force (the light values are the design's). */
export interface M32Palette {
  page: Color;
  sheet: Color;
  bar: Color;
  text: Color;
  textDim: Color;
  grey: Color;
  divider: Color;
  track: Color;
  stripBg: Color;
  red: Color;
  green: Color;
  dark: boolean;
}

export function m32Palette(theme: ThemeData): M32Palette {
  const dark = isDarkTheme(theme);
  // Chosen first because textDim is this same colour at half opacity and follows it in either
  // theme.
  const text = dark ? theme.colorScheme.onBackground : new Color(0xff15151a);
  return {
    page: dark ? theme.scaffoldBackgroundColor : new Color(0xfff1f1f1),
    sheet: dark ? new Color(0xff1c1c1e) : new Color(0xffffffff),
    bar: dark ? theme.dialogBackgroundColor : new Color(0xffe4e4e4),
    text,
    textDim: text.withOpacity(0.5),
    grey: new Color(0xff9d9da6),
    divider: dark ? new Color(0x1fffffff) : new Color(0xffebebeb),
    track: dark ? new Color(0xff3a3a3c) : new Color(0xffe8e8e8),
    stripBg: dark ? new Color(0xff3b2a2e) : new Color(0xffebdcdf),
    red: new Color(0xffc02446),
    green: new Color(0xff6bc024),
    dark,
  };
}
