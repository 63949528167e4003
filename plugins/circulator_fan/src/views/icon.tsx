import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { FAN_PACKAGE } from "../assets.ts";

/** A square picture of the fan's own pictures. */
export function FanIcon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={FAN_PACKAGE} />;
}
