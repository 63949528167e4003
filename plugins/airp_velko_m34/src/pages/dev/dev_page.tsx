import { SpUtil } from "@tavorin/base";
import {
  CommonDevListPage,
  type DevItemModel,
  DeviceDemoPage,
  ModelOwnerPage,
  m34DemoOptions,
} from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { AirPurifierDevice } from "../../device/air_purifier_device.ts";
import { PropsEx } from "../../device/props_const.ts";
import { ChartWidget } from "../chart/chart_widget.tsx";
import { ALLOW_SHOW_FILTER_LIFE_KEY } from "../filter_detail_page.tsx";

export const M34_DEMO_OPTIONS = m34DemoOptions({
  syncIds: PropsEx.allIds(),
  filterLifeDp: "101",
  onFilterSet: () => void SpUtil.putBool(ALLOW_SHOW_FILTER_LIFE_KEY, true),
});

/** The developer entries: the demo page, and the chart over a device model of its own. */
export function initEntries(): DevItemModel[] {
  return [
    { title: "Device Demo", page: () => <DeviceDemoPage options={M34_DEMO_OPTIONS} /> },
    {
      title: "PM2.5 Chart",
      // the model is made when the chart opens and disposed with it
      page: () => (
        <ModelOwnerPage create={() => new AirPurifierDevice()} dispose={(d) => d.onDispose()}>
          {(device) => <ChartWidget device={device} />}
        </ModelOwnerPage>
      ),
    },
  ];
}

export function DevPage(): ReactElement {
  return <CommonDevListPage initEntries={initEntries} />;
}
