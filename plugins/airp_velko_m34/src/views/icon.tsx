import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { ASSET_PACKAGE } from "../assets.ts";

/** A square picture of the m34's own pictures. */
export function M34Icon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={ASSET_PACKAGE} />;
}
