/*
 * Arranges three measured values in one row and hands taps on TVOC and PM2.5 to the page as the
 * air type whose chart is wanted.
 */
import { AirType, PMReadings, PRO_PM_ITEM } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

/** The row of PM10, TVOC and PM2.5 readings; the last two open their charts. */
export function Readings(props: {
  /**
   * Always a number, since the page puts 0 for a missing value; the other two may be undefined.
   */
  pm10: number;
  tvoc: number | undefined;
  pm25: number | undefined;
  on: boolean;
  online: boolean;
  openChart: (type: AirType) => void;
}): ReactElement {
  const { on, online, openChart } = props;
  return (
    <PMReadings
      copy={PRO_PM_ITEM}
      dataKey="k_pro_readings"
      style={{ margin: "12px 18px" }}
      isPowerOn={on}
      isOnline={online}
      readings={[
        { type: AirType.pm10, value: props.pm10 },
        { type: AirType.tvoc, value: props.tvoc, onTap: () => openChart(AirType.tvoc) },
        { type: AirType.pm25, value: props.pm25, onTap: () => openChart(AirType.pm25) },
      ]}
    />
  );
}
