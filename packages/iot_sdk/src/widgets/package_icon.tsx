import type { Color } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import type { CSSProperties, ReactElement } from "react";

/** A square picture of a plugin's own asset package. */
export interface IconProps {
  /** Asset name ("assets/images/icon.png"). */
  name: string;
  /** Width and height. */
  size: number;
  /** Draws the picture's shape in this colour. */
  color?: Color | null;
  style?: CSSProperties;
  dataKey?: string;
  label?: string;
}

/** A square picture of the asset package `package`: what a plugin's icon component draws. */
export function PackageIcon({ size, ...picture }: IconProps & { package: string }): ReactElement {
  return <AssetImage {...picture} width={size} height={size} />;
}

/** A round button of `size` that centres its icon; the caller adds its background. */
export function roundButtonStyle(size: number): CSSProperties {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    border: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
}
