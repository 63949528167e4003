import { CommonDevListPage, DeviceDemoPage, m31DemoOptions } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { NAME_ID } from "../device/props_const.ts";
import { ChartWidget } from "./chart_widget_page.tsx";

/** The m31 developer list (debug builds, from the settings page): the device demo and the PM2.5 chart. */
export function DevPage(): ReactElement {
  return (
    <CommonDevListPage
      initEntries={() => [
        {
          title: "Device Demo",
          page: () => <DeviceDemoPage options={m31DemoOptions({ syncIds: [...NAME_ID.values()] })} />,
        },
        { title: "PM2.5 Chart", page: () => <ChartWidget device={AirPurifierDevice.instance()} /> },
      ]}
    />
  );
}
