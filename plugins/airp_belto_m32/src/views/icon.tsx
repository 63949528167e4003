import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { M32_ASSET_PACKAGE } from "../assets.ts";

/** A square picture of the m32's own pictures. */
export function M32Icon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={M32_ASSET_PACKAGE} />;
}
