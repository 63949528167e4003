import { CommonTitle } from "@tavorin/common_ui";
import type { ReactElement } from "react";
import type { AirPurifierDevice } from "../../device/air_purifier_device.ts";

/**
 * The m34's air-quality chart page over a device model.
 * Seam: drawn by the shared chart family once it is available to plugins.
 */
export function ChartWidget({ device }: { device: AirPurifierDevice }): ReactElement {
  return (
    <div data-key="k_m34_chart" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={device.name} />
    </div>
  );
}
