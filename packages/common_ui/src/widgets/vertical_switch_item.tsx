/*
 * Lays out a picture, a title and a switch in a fixed-height tile. It holds no state: `value` goes
 * down to the switch and `onChanged` is handed on untouched, so the tile shows a new position once
 * the parent passes a new `value`.
 */
import type { ReactElement } from "react";
import type { Color } from "../styles/color.ts";
import { AssetImage } from "../utils/asset_image.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";

export interface VerticalSwitchItemProps {
  imageSrc: string;
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  imagePackage?: string | null;
  activeColor?: Color | null;
  /**
   * Reaches the switch under another name, `inactiveThumbColor`; the track has its own prop,
   * `inactiveTrackColor`. Swapping the two would still compile, since both have the same type.
   */
  inactiveColor?: Color | null;
  activeTrackColor?: Color | null;
  inactiveTrackColor?: Color | null;
}

/** A tall tile: picture, title and switch in a column. */
export function VerticalSwitchItem({
  imageSrc,
  title,
  value,
  onChanged,
  imagePackage,
  activeColor,
  inactiveColor,
  activeTrackColor,
  inactiveTrackColor,
}: VerticalSwitchItemProps): ReactElement {
  return (
    <div
      data-role="vertical-switch-item"
      style={{
        height: 140,
        boxSizing: "border-box",
        backgroundColor: "rgba(0, 0, 0, 0.02)",
        padding: "20px 0 15px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <AssetImage name={imageSrc} package={imagePackage} />
      <div>{title}</div>
      <VelkoSwitch
        value={value}
        onChanged={onChanged}
        activeColor={activeColor}
        activeTrackColor={activeTrackColor}
        inactiveThumbColor={inactiveColor}
        inactiveTrackColor={inactiveTrackColor}
      />
    </div>
  );
}
