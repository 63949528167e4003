import type { ReactElement } from "react";
import type { Color } from "../styles/color.ts";
import { useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { colorToHsv } from "./hsv_color.ts";

/** True for pale colours (HSV saturation below 0.15), which get the dark lamp picture. */
export function _getColorSaturation(color: Color): boolean {
  return colorToHsv(color).saturation < 0.15;
}

/** Lamp picture of the preview for a colour. */
export function nightLightImage(color: Color): string {
  return _getColorSaturation(color) ? "assets/images/dark_night_light.png" : "assets/images/night_light.png";
}

export interface NightLightWidgetProps {
  color: Color;
  /** The colour the glow fades to at its edge: the background it stands on (default the theme's). */
  edge?: Color;
}

/** Preview of the night light: a glow in the colour with the lamp in its middle. */
export function NightLightWidget({ color, edge }: NightLightWidgetProps): ReactElement {
  const theme = useTheme();
  const s = UiUtils.windowWidth;
  const side = 0.75 * s;
  return (
    <div
      data-key="k_night_light_preview"
      style={{
        width: side,
        height: side,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `radial-gradient(circle ${side / 2}px at center, ${color.toCss()}, ${(edge ?? theme.colorScheme.background).toCss()})`,
      }}
    >
      <AssetImage name={nightLightImage(color)} width={0.14 * s} height={0.14 * s} />
    </div>
  );
}
