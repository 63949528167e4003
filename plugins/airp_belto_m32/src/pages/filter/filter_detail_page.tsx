/*
 * Shows the filter's remaining life on the shared SDK page, keeps the number in step with the
 * controller through a callback, and hands the reset to the controller.
 */
import { FILTER_LIFE_COPIES, FilterLifePage } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useState } from "react";
import type { AirPurifierController } from "../../device/air_purifier_controller.ts";
import { Props } from "../../device/props_const.ts";
import { S, SId } from "../../message/index.ts";

/** The filter's remaining life and its reset. */
export function FilterDetailPage({ controller }: { controller: AirPurifierController }): ReactElement {
  const [percent, setPercent] = useState(() => controller.getFilterPercent());
  useEffect(() => {
    const callback = { dpChanged: () => setPercent(controller.getFilterPercent()) };
    // A change of either property re-reads the percentage from the controller, so the callback
    // needs no argument. Removal below must get this same object.
    controller.registerUiCallback(callback, [Props.filterPercent.key, Props.filterUsedH.key]);
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  return (
    <FilterLifePage
      copy={FILTER_LIFE_COPIES.m32}
      percent={percent}
      lookup={(id) => S.o(SId[id as "reset_filter"])}
      onReset={() => controller.resetFilterUseTime()}
    />
  );
}
