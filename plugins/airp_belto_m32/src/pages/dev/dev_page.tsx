/*
 * Builds the plugin's developer screens from shared SDK pages: a list leading to an event demo fed
 * with this device's property table, and to the chart page without a given device.
 */
import { CommonDevListPage, DeviceDemoPage, m32DemoOptions } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { ALL_PROPS } from "../../device/props_const.ts";
import { M32ChartPage } from "../chart/m32_chart_page.tsx";

/**
 * Built once at load to look a key up by id; an id outside `ALL_PROPS` gives undefined.
 */
const nameOf = new Map(ALL_PROPS.map((p) => [p.id, p.key]));

/** The m32's developer demo of the open device's events. */
export function M32DeviceDemoPage(): ReactElement {
  return (
    <DeviceDemoPage
      options={m32DemoOptions({ syncIds: ALL_PROPS.map((p) => p.id), idOf: (id) => nameOf.get(id) })}
    />
  );
}

/** The plugin's developer list. */
export function DevPage(): ReactElement {
  return (
    <CommonDevListPage
      initEntries={() => [
        { title: "Device Demo", page: () => <M32DeviceDemoPage /> },
        { title: "PM2.5 Chart", page: () => <M32ChartPage /> },
      ]}
    />
  );
}
