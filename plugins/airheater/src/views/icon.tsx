import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { AIRHEATER_PACKAGE } from "../assets.ts";

/** A square picture of the heater's own pictures. */
export function HeaterIcon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={AIRHEATER_PACKAGE} />;
}
