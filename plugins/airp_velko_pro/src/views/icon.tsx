import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { IMAGE_PACKAGE } from "../assets.ts";

/** A square picture of the pro's own pictures. */
export function ProIcon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={IMAGE_PACKAGE} />;
}
