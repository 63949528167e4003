import { SS, SSId } from "@tavorin/common_ui";
import { FILTER_LIFE_COPIES, FilterLifePage } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useState } from "react";
import { S, SId } from "../../common/l10n/index.ts";
import { Props } from "../../common/props_const.ts";
import type { AirPurifierController } from "../air_purifier_controller.ts";

/** The filter's remaining life and its reset. */
export function FilterDetailPage({ controller }: { controller: AirPurifierController }): ReactElement {
  const [percent, setPercent] = useState(() => controller.getFilterPercent());
  useEffect(() => {
    const callback = { dpChanged: () => setPercent(controller.getFilterPercent()) };
    controller.registerUiCallback(callback, [Props.filterPercent.key, Props.filterUsedH.key]);
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  return (
    <FilterLifePage
      copy={FILTER_LIFE_COPIES.m32}
      percent={percent}
      title={S.o(SId.airpurifier_filter)}
      leftText={SS.o(SSId.filter_left_percent, [percent])}
      hint={percent < 11 ? S.o(SId.replace_filter) : undefined}
      buttonText={S.o(SId.reset_filter)}
      dialog={{ title: S.o(SId.reset_filter), content: S.o(SId.reset_filter_desc) }}
      onReset={() => controller.resetFilterUseTime()}
    />
  );
}
