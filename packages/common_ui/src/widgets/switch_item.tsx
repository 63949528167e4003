/*
 * Lays out a tile with a tinted picture and title above, and a small state label beside a
 * caller-supplied switch below. The on/off state picks the foreground colour and the label text,
 * the theme picks the background, and the current language picks the font. The tile only displays
 * the state; changing it is up to the caller and the switch passed in.
 */
import { Language, RLNotice } from "@tavorin/base";
import type { ReactElement, ReactNode } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color, Colors } from "../styles/color.ts";
import { fontStack } from "../styles/text_style.ts";
import { isDarkTheme, useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";
import { useScaleDown } from "../utils/scale_down.ts";

export interface SwitchItemProps {
  image: string;
  title: string;
  state?: boolean;
  /**
   * Placed as given at the right of the lower row; the tile does not pass it the state, so the
   * caller must keep the two in step.
   */
  switchWidget?: ReactNode;
  /**
   * A number fixes the tile's width and stops a flex parent from resizing it; null or undefined
   * fills the parent, and 0 counts as a real width.
   */
  width?: number | null;
  imagePackage?: string | null;
}

/** The tile's own font rule: "Gilroy" in Polish and Turkish, "HYQiHei50" otherwise. */
export function switchItemFontFamily(language: Language): string {
  return language === Language.POLISH || language === Language.TR ? "Gilroy" : "HYQiHei50";
}

/** A square tile with a picture, a title, an on/off label and a switch. */
export function SwitchItem({
  image,
  title,
  state = false,
  switchWidget,
  width,
  imagePackage,
}: SwitchItemProps): ReactElement {
  const theme = useTheme();
  // Applies to both picture and title: the theme's colour at 80% when on, a fixed grey when off.
  // The state label stays grey in both states.
  const fg = state ? theme.colorScheme.onBackground.withOpacity(0.8) : new Color(0xff979797);
  const bg = new Color(isDarkTheme(theme) ? 0xff757575 : 0xfffbfbfb);
  // Read on each render, so a language change shows the next time the tile renders.
  const fontFamily = fontStack(switchItemFontFamily(RLNotice.instance.language));
  const stateText = SS.o(state ? SSId.common_open : SSId.common_close);
  // The label box is only 25 px wide and does not wrap, so a longer translation has to shrink to
  // fit; 10 matches the label's font size.
  const stateLabel = useScaleDown<HTMLDivElement>(10, stateText);
  return (
    <div
      data-role="switch-item"
      style={{
        width: width ?? "100%",
        minHeight: 80,
        flex: width == null ? undefined : "none",
        boxSizing: "border-box",
        backgroundColor: bg.toCss(),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", padding: "15px 0 0 15px" }}>
        <AssetImage name={image} package={imagePackage} width={25} height={25} color={fg} />
        <div
          style={{
            marginLeft: 5,
            flex: 1,
            minWidth: 0,
            color: fg.toCss(),
            fontSize: 13,
            fontFamily,
            textDecoration: "none",
          }}
        >
          {title}
        </div>
      </div>
      <div style={{ height: 40, display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <div
          ref={stateLabel}
          data-role="state-label"
          style={{
            marginLeft: 15,
            width: 25,
            color: Colors.grey.toCss(),
            fontSize: 10,
            fontFamily,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {stateText}
        </div>
        {switchWidget}
      </div>
    </div>
  );
}
