import type { ReactElement } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import type { Color } from "../styles/color.ts";
import { AssetImage } from "../utils/asset_image.tsx";
import { TapButton } from "../utils/tap_button.tsx";

export interface CommonPowerButtonProps {
  onTap: () => void;
  /** Asset name of the power icon. */
  image: string;
  color: Color;
  height: number;
}

/** The gradient of the bar: solid for two thirds, fading out to the right. */
export function powerButtonGradient(color: Color): string {
  const c = color.toCss();
  return `linear-gradient(to right, ${c} 0%, ${c} 33.333%, ${c} 66.667%, ${color.withOpacity(0).toCss()} 100%)`;
}

/** The power button at the left end of a mode bar. */
export function CommonPowerButton({ onTap, image, color, height }: CommonPowerButtonProps): ReactElement {
  return (
    <TapButton dataRole="power-button" onTap={onTap} label={SS.o(SSId.common_open)} style={{ flex: "none" }}>
      <div style={{ borderRadius: "22px 0 0 22px", overflow: "hidden" }}>
        <div
          style={{
            height,
            boxSizing: "border-box",
            paddingRight: 25,
            background: powerButtonGradient(color),
            display: "flex",
            alignItems: "center",
          }}
        >
          <AssetImage name={image} width={40} height={40} />
        </div>
      </div>
    </TapButton>
  );
}
