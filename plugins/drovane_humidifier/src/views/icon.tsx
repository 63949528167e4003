import { type IconProps, PackageIcon } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { HUMIDIFIER_ASSETS } from "../assets.ts";

/** A square picture of the humidifier's own pictures. */
export function HumidifierIcon(props: IconProps): ReactElement {
  return <PackageIcon {...props} package={HUMIDIFIER_ASSETS} />;
}
