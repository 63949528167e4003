import { AssetImage, type Color } from "@tavorin/common_ui";
import type { CSSProperties, ReactElement } from "react";

/** Whether a picture path is a web address. */
export function isWebPicture(path: string, prefixes: readonly string[] = ["https://", "http://"]): boolean {
  return prefixes.some((p) => path.startsWith(p));
}

/** A picture from the network or the app's assets, stretched to the box. */
export function Picture({
  path,
  width,
  height,
  color,
  web = ["https://", "http://"],
  style,
}: {
  path: string;
  width: number;
  height: number;
  color?: Color | null;
  web?: readonly string[];
  style?: CSSProperties;
}): ReactElement {
  if (isWebPicture(path, web)) {
    return (
      <img
        src={path}
        alt=""
        data-source="network"
        style={{ width, height, objectFit: "fill", flex: "none", ...style }}
      />
    );
  }
  return (
    <AssetImage
      name={path}
      width={width}
      height={height}
      color={color ?? null}
      style={{ objectFit: "fill", ...style }}
    />
  );
}
