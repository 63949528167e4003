import type { CSSProperties, ReactElement } from "react";
import type { Color } from "../styles/color.ts";
import { assetUrl } from "./asset.ts";

export interface AssetImageProps {
  /** Asset name ("assets/images/icon.png"). */
  name: string;
  package?: string | null;
  width?: number;
  height?: number;
  /** Draws the picture's shape in this colour. */
  color?: Color | null;
  style?: CSSProperties;
  dataKey?: string;
  /** What the picture shows, read out; without it the picture is decoration. */
  label?: string;
}

/** A picture of the app's assets, optionally tinted (its alpha used as a mask). */
export function AssetImage({
  name,
  package: pkg,
  width,
  height,
  color,
  style,
  dataKey,
  label,
}: AssetImageProps): ReactElement {
  const url = assetUrl(name, pkg);
  if (color) {
    const mask = `url("${url}") center / contain no-repeat`;
    const drawn: CSSProperties = {
      width,
      height,
      flex: "none",
      backgroundColor: color.toCss(),
      WebkitMask: mask,
      mask,
      ...style,
    };
    return label ? (
      <div role="img" aria-label={label} data-key={dataKey} data-asset={name} style={drawn} />
    ) : (
      <div aria-hidden data-key={dataKey} data-asset={name} style={drawn} />
    );
  }
  return (
    <img
      src={url}
      alt={label ?? ""}
      data-key={dataKey}
      data-asset={name}
      width={width}
      height={height}
      draggable={false}
      style={{ display: "block", flex: "none", objectFit: "contain", ...style }}
    />
  );
}
