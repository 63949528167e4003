import { AirType, PMItem, PRO_PM_ITEM } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

/** The row of PM10, TVOC and PM2.5 readings; the last two open their charts. */
export function Readings(props: {
  pm10: number;
  tvoc: number | undefined;
  pm25: number | undefined;
  on: boolean;
  online: boolean;
  openChart: (type: AirType) => void;
}): ReactElement {
  const { on, online, openChart } = props;
  return (
    <div
      data-key="k_pro_readings"
      style={{ display: "flex", justifyContent: "center", margin: "12px 18px", height: 63 }}
    >
      <PMItem copy={PRO_PM_ITEM} type={AirType.pm10} value={props.pm10} isPowerOn={on} isOnline={online} />
      <PMItem
        copy={PRO_PM_ITEM}
        type={AirType.tvoc}
        value={props.tvoc}
        isPowerOn={on}
        isOnline={online}
        onTap={() => openChart(AirType.tvoc)}
      />
      <PMItem
        copy={PRO_PM_ITEM}
        type={AirType.pm25}
        value={props.pm25}
        isPowerOn={on}
        isOnline={online}
        onTap={() => openChart(AirType.pm25)}
      />
    </div>
  );
}
