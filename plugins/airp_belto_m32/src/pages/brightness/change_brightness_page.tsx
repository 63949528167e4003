/*
 * Lets the user pick a screen brightness by marking one row of a list and confirming it from the
 * title bar. A tap on a row changes local state alone; the choice leaves the page when the tick
 * passes the marked level to `onConfirm`. The page holds no controller and does not navigate, so
 * what follows the tick is up to that callback.
 */
import { CommonTitle, SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import { AssetImage, TapButton } from "@tavorin/common_ui/utils";
import { type ReactElement, useState } from "react";
import { ScreenBrightness } from "../../device/props_const.ts";
import { S, SId } from "../../message/index.ts";
import { brightnessText } from "../../views/brightness_text.ts";
import { M32Icon } from "../../views/icon.tsx";
import { m32Palette } from "../../views/m32_palette.ts";

/** Marks a display level; the tick hands it to `onConfirm`, the back arrow leaves without a write. */
export function ChangeBrightnessPage({
  brightness,
  onConfirm,
}: {
  brightness: ScreenBrightness;
  onConfirm: (level: ScreenBrightness) => void;
}): ReactElement {
  const theme = useTheme();
  const pal = m32Palette(theme);
  // The prop only seeds this state on the first render. A different `brightness` passed in later
  // does not move the mark, so the user's pending choice stays until the tick.
  const [current, setCurrent] = useState(brightness);
  return (
    <div
      data-key="k_m32_brightness_page"
      style={{ minHeight: "100%", background: pal.sheet.toCss(), display: "flex", flexDirection: "column" }}
    >
      <CommonTitle
        title={S.o(SId.airp_screen)}
        tail={
          <TapButton
            dataKey="k_m32_brightness_confirm"
            label={SS.o(SSId.light_confirm)}
            onTap={() => onConfirm(current)}
          >
            <AssetImage name="assets/images/icon_checked_light.png" width={30} height={30} color={pal.text} />
          </TapButton>
        }
      />
      <div style={{ margin: "10px 30px", ...TSOffer.common.toCss(), color: pal.text.toCss() }}>
        {SS.o(SSId.select_light_type)}
      </div>
      {ScreenBrightness.values.map((level) => {
        // Levels are compared by identity, so the start level must be one of the objects in
        // `ScreenBrightness.values`; an equal-looking copy would leave the list without a mark.
        // The marked row gets a null tap handler and a tap on another row moves the mark, so there
        // is no way to end up with nothing selected.
        const marked = level === current;
        return (
          <TapButton
            key={level.name}
            dataKey={`k_m32_brightness_${level.name}`}
            onTap={marked ? null : () => setCurrent(level)}
            style={{
              display: "flex",
              alignItems: "stretch",
              height: 70,
              margin: "0 32px 0 12px",
              textAlign: "left",
            }}
          >
            <div
              style={{ minWidth: 14, marginRight: 4, display: "flex", alignItems: "center" }}
              data-marked={marked}
            >
              {marked ? <M32Icon name="assets/images/icon_right.png" size={14} color={pal.text} /> : null}
            </div>
            <div
              style={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                borderBottom: `1px solid ${pal.divider.toCss()}`,
                ...TSOffer.common.merge({ fontSize: 14, fontWeight: marked ? 700 : 400 }).toCss(),
                color: pal.text.toCss(),
              }}
            >
              {brightnessText(level)}
            </div>
          </TapButton>
        );
      })}
    </div>
  );
}
