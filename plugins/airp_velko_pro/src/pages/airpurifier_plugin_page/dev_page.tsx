/*
 * Offers a developer list with one entry, a device demo page set up with this plugin's property
 * ids.
 */
import { CommonDevListPage, DeviceDemoPage, proDemoOptions } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { PRO_ID, Props, PropsEx } from "../../device/props_const.ts";

/** The developer list: the device test bench. */
export function DevPage(): ReactElement {
  return (
    <CommonDevListPage
      initEntries={() => [
        {
          title: "Device Demo",
          page: () => (
            <DeviceDemoPage
              options={proDemoOptions({
                syncIds: () => PropsEx.ids,
                // Property ids depend on the model, so the filter's used-time id is resolved for
                // the device at hand, with PRO_ID standing in when it has no model.
                filterDp: (d) => PropsEx.modelId(Props.FILTER_USED_TIME, d?.model ?? PRO_ID),
                proPid: PRO_ID,
              })}
            />
          ),
        },
      ]}
    />
  );
}
