import type { ThemeData } from "@tavorin/common_ui/styles";
import type { CSSProperties } from "react";

/** The frame of a page: a column filling the screen on the theme's background, with `more` over it. */
export function pageColumnStyle(theme: ThemeData, more?: CSSProperties): CSSProperties {
  return {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: theme.colorScheme.background.toCss(),
    ...more,
  };
}

/**
 * The frame of a page on the scaffold's background: a column taking the free room below the safe
 * area's top, with `more` over it.
 */
export function scaffoldColumnStyle(theme: ThemeData, more?: CSSProperties): CSSProperties {
  return {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    minHeight: 0,
    background: theme.scaffoldBackgroundColor.toCss(),
    paddingTop: "var(--tv-safe-top, 0px)",
    ...more,
  };
}
