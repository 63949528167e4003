/*
 * Draws the low-filter warning with its percent and passes a tap on the cross to the caller, which
 * decides whether the bar stays.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, TSOffer } from "@tavorin/common_ui/styles";
import { TapButton } from "@tavorin/common_ui/utils";
import type { ReactElement } from "react";
import { ProIcon } from "../../views/icon.tsx";

/** The red bar under the title that asks for a new filter; its cross closes it. */
export function FilterAlert({
  percent,
  onClose,
}: {
  /**
   * The text prints this value as it is; the page renders the bar only after showFilterAlert has
   * ruled out undefined.
   */
  percent: number | undefined;
  onClose: () => void;
}): ReactElement {
  // Placed absolutely, so showing or closing it moves nothing else. The top of 46 equals the title
  // height set by the page and has to change with it.
  return (
    <div
      data-key="k_pro_filter_alert"
      style={{
        position: "absolute",
        top: 46,
        left: 0,
        right: 0,
        background: new Color(0xffebdcdf).toCss(),
        padding: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      <span style={{ ...TSOffer.assist.merge({ color: new Color(0xffc02446) }).toCss(), flex: 1 }}>
        {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
      </span>
      <TapButton onTap={onClose} dataKey="k_pro_filter_alert_close" label="close">
        <ProIcon name="assets/images/delete_red.png" size={26} />
      </TapButton>
    </div>
  );
}
