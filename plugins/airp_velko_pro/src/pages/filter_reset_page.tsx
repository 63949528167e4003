import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, EdgeInsets, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { CommonAlertDialog, CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { useNavigator } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { Props, PropsEx } from "../device/props_const.ts";
import { usePageDeviceState } from "../device/use_device_state.ts";
import { filterDays } from "../views/bottom_rules.ts";

const GREEN = new Color(0xff6bc024);
const RED = new Color(0xffc02446);
/** Latin in GilroyMedium, every other script in the kit's text family. */
const GILROY_MEDIUM = '"GilroyMedium", "HYQiHei50"';

/** Remaining filter life as a ring, the days of use and the reset (m33). */
export function FilterResetPage(): ReactElement {
  const state = usePageDeviceState();
  const navigator = useNavigator();
  const context = useBuildContext();
  const theme = useTheme();
  const pid = state.base.device?.model ?? "";
  const p = state.intValue(Props.FILTER_PERCENT, 0);
  const hours = PropsEx.has(Props.FILTER_USED_H) ? state.intValue(Props.FILTER_USED_H, 0) : undefined;
  const daysUsed = PropsEx.has(Props.FILTER_USED_D) ? state.intValue(Props.FILTER_USED_D, 0) : undefined;
  const d = filterDays(pid, hours, daysUsed) ?? 0;
  const color = p > 10 ? GREEN : RED;
  const share = Math.min(Math.max(p / 100, 0), 1);
  const r = 47;
  const length = 2 * Math.PI * r;

  const showFilterResetDialog = () =>
    void new CommonAlertDialog(() => void state.sp(Props.FILTER_RESET, true), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.filter_reset_title),
      content: SS.o(SSId.filter_reset_text),
      leftText: SS.o(SSId.light_cancel),
      minHeight: 44,
    }).show(context);

  return (
    <div
      data-key="k_filter_reset_page"
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        background: theme.scaffoldBackgroundColor.toCss(),
        color: theme.colorScheme.onBackground.toCss(),
      }}
    >
      <CommonTitle title={SS.o(SSId.airpurifier_filter)} leadingTap={() => navigator.pop()} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "relative", width: 100, height: 100 }}>
          <svg width={100} height={100} style={{ transform: "scaleX(-1)" }} aria-hidden="true">
            <circle
              cx={50}
              cy={50}
              r={r}
              fill="none"
              strokeWidth={6}
              stroke={theme.colorScheme.onBackground.withOpacity(0.2).toCss()}
            />
            <circle
              data-key="k_filter_ring"
              cx={50}
              cy={50}
              r={r}
              fill="none"
              strokeWidth={6}
              stroke={color.toCss()}
              strokeDasharray={`${share * length} ${length}`}
              transform="rotate(-90 50 50)"
            />
          </svg>
          <div
            data-key="k_filter_percent"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: GILROY_MEDIUM,
              fontSize: 40,
              color: color.toCss(),
            }}
          >
            {p}
          </div>
        </div>
        <div
          style={{
            marginTop: 20,
            fontFamily: GILROY_MEDIUM,
            fontSize: 16,
            fontWeight: 500,
            color: color.toCss(),
          }}
        >
          {SS.o(SSId.filter_left_percent, [p])}
        </div>
        <div data-key="k_filter_days" style={{ fontFamily: GILROY_MEDIUM, fontSize: 14, fontWeight: 500 }}>
          {SS.o(SSId.filter_left_days, [d])}
        </div>
      </div>
      <CommonButton
        dataKey="k_filter_reset"
        text={SS.o(SSId.filter_reset_title)}
        circle
        margin={EdgeInsets.fromLTRB(18, 10, 18, 40)}
        onTap={showFilterResetDialog}
      />
    </div>
  );
}
