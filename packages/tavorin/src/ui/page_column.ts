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
