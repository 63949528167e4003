import { CommonDevListPage, DeviceDemoPage, heaterDemoOptions } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

/** The data points the heater's demo page asks for. */
export const HEATER_DEMO_SYNC_IDS = [
  "1",
  "2",
  "3",
  "22",
  "101",
  "102",
  "103",
  "104",
  "105",
  "106",
  "107",
  "108",
  "109",
  "110",
  "19",
];

/** The heater's developer list: one entry, the device demo. */
export function DevPage(): ReactElement {
  return (
    <CommonDevListPage
      initEntries={() => [
        {
          title: "Device Demo",
          page: () => <DeviceDemoPage options={heaterDemoOptions({ syncIds: HEATER_DEMO_SYNC_IDS })} />,
        },
      ]}
    />
  );
}
