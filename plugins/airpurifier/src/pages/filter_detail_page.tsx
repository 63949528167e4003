import {
  Color,
  CommonButton,
  CommonDividerDialog,
  CommonTitle,
  EdgeInsets,
  TSOffer,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui";
import { CustomPaint } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useReducer, useState } from "react";
import { AirPurifierDevice } from "../device/airpurifier_device.ts";
import { filterDays } from "../device/pm_utils.ts";
import { S } from "../message/localize.ts";

const GREEN = new Color(0xff6bc024);
const RED = new Color(0xffc02446);

/** The ring: the used part (track) from the top clockwise, then the remaining part ending at the top. */
export function paintFilterRing(
  ctx: CanvasRenderingContext2D,
  { width, height }: { width: number; height: number },
  track: string,
  colour: string,
  progress: number,
): void {
  const d = Math.min(width, height);
  const stroke = d / 22;
  const r = (d - stroke) / 2;
  const cx = width / 2;
  const cy = height / 2;
  const used = 2 * Math.PI * (1 - progress);
  ctx.lineWidth = stroke;
  ctx.strokeStyle = track;
  ctx.beginPath();
  ctx.arc(cx, cy, r, -Math.PI / 2, used - Math.PI / 2);
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy, r, used - Math.PI / 2, (3 * Math.PI) / 2);
  ctx.stroke();
}

/** The filter's remaining life with its reset. */
export function FilterDetailPage(): ReactElement {
  const [ctrl] = useState(() => AirPurifierDevice.instance().getController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useTheme();
  const context = useBuildContext();
  useEffect(() => {
    const callback = { dpChanged: rebuild };
    ctrl.registerUiCallback(callback, { dpNames: ["filter_percent", "filter_useH"] });
    return () => ctrl.removeUiCallback(callback);
  }, [ctrl]);
  const percent = ctrl.getFilterPercent();
  const progress = percent / 100;
  const low = percent < 11;
  const colour = progress > 0.1 ? GREEN : RED;
  const side = (Math.min(globalThis.innerWidth ?? 360, 480) * 110) / 360;
  const track = theme.colorScheme.onBackground.withOpacity(0.2).toCss();
  const reset = async () => {
    let confirmed = false;
    await CommonDividerDialog.normal({
      title: S.o("reset_filter"),
      content: S.o("reset_filter_desc"),
      leftButtonTextColor: new Color(0xff000000),
      rightCallback: (ctx) => {
        confirmed = true;
        (ctx.navigator ?? context.navigator)?.pop(true);
      },
    }).show(context);
    if (confirmed) ctrl.resetFilterUseTime();
  };
  return (
    <div
      className="m31-filter-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: theme.scaffoldBackgroundColor.toCss(),
      }}
    >
      <CommonTitle title={S.o("airpurifier_filter")} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          margin: "0 20px",
        }}
      >
        <div style={{ position: "relative", width: side, height: side }}>
          <CustomPaint
            width={side}
            height={side}
            painter={(ctx, size) => paintFilterRing(ctx, size, track, colour.toCss(), progress)}
          />
          <span
            className="m31-filter-number"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 45,
              fontWeight: 400,
              color: colour.toCss(),
            }}
          >
            {percent}
          </span>
        </div>
        <p
          className="m31-filter-percent"
          style={{ marginTop: 14, fontSize: 16, textAlign: "center", color: (low ? RED : GREEN).toCss() }}
        >
          {S.o("filter_percent_desc", [percent])}
        </p>
        <p
          className="m31-filter-hint"
          style={{ marginTop: 14, textAlign: "center", ...TSOffer.common.toCss() }}
        >
          {low ? S.o("replace_filter") : S.o("filter_remaining_life", [filterDays(percent)])}
        </p>
      </div>
      <CommonButton
        text={S.o("reset_filter")}
        margin={EdgeInsets.fromLTRB(30, 0, 30, 40)}
        onTap={() => void reset()}
        dataKey="k_m31_reset_filter"
      />
    </div>
  );
}
