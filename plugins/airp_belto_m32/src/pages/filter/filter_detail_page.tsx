import {
  type Color,
  CommonButton,
  CommonDividerDialog,
  CommonTitle,
  EdgeInsets,
  SS,
  SSId,
  TSOffer,
  UiUtils,
  useBuildContext,
} from "@tavorin/common_ui";
import { CustomPaint } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import type { AirPurifierController } from "../../device/air_purifier_controller.ts";
import { Props } from "../../device/props_const.ts";
import { S, SId } from "../../message/index.ts";
import { m32Palette } from "../../views/m32_palette.ts";

/** Side of the ring for a screen width. */
export function filterRingSide(screenWidth: number): number {
  return (screenWidth * 110) / 360;
}

/** The ring: the used part clockwise from the top, the remaining part ending at the top. */
export function paintFilterRing(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  progress: number,
  color: Color,
  track: Color,
): void {
  const d = Math.min(size.width, size.height);
  const stroke = d / 22;
  const r = (d - stroke) / 2;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const p = Math.min(1, Math.max(0, progress));
  ctx.lineWidth = stroke;
  const start = -Math.PI / 2;
  const usedEnd = start + 2 * Math.PI * (1 - p);
  if (p < 1) {
    ctx.strokeStyle = track.toCss();
    ctx.beginPath();
    ctx.arc(cx, cy, r, start, usedEnd);
    ctx.stroke();
  }
  if (p > 0) {
    ctx.strokeStyle = color.toCss();
    ctx.beginPath();
    ctx.arc(cx, cy, r, usedEnd, usedEnd + 2 * Math.PI * p);
    ctx.stroke();
  }
}

/** The filter's remaining life and its reset. */
export function FilterDetailPage({ controller }: { controller: AirPurifierController }): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  const [percent, setPercent] = useState(() => controller.getFilterPercent());
  useEffect(() => {
    const callback = { dpChanged: () => setPercent(controller.getFilterPercent()) };
    controller.registerUiCallback(callback, [Props.filterPercent.key, Props.filterUsedH.key]);
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  const fraction = percent / 100;
  const worn = percent < 11;
  const color = fraction > 0.1 ? pal.green : pal.red;
  const side = filterRingSide(UiUtils.windowWidth);
  const reset = async () => {
    const ok = await CommonDividerDialog.normal({
      title: S.o(SId.reset_filter),
      content: S.o(SId.reset_filter_desc),
      leftButtonTextColor: pal.text,
      rightCallback: (ctx) => ctx.navigator?.pop(true),
    }).show<boolean>(context);
    if (ok === true) controller.resetFilterUseTime();
  };
  return (
    <div
      data-key="k_m32_filter_page"
      style={{ minHeight: "100%", background: pal.sheet.toCss(), display: "flex", flexDirection: "column" }}
    >
      <CommonTitle title={S.o(SId.airpurifier_filter)} />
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
            painter={(ctx, size) => paintFilterRing(ctx, size, fraction, color, pal.track)}
          />
          <div
            data-key="k_m32_filter_number"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 45,
              fontWeight: 400,
              color: color.toCss(),
            }}
          >
            {percent}
          </div>
        </div>
        <div
          data-key="k_m32_filter_percent"
          style={{
            marginTop: 14,
            fontSize: 16,
            textAlign: "center",
            color: (worn ? pal.red : pal.green).toCss(),
          }}
        >
          {SS.o(SSId.filter_left_percent, [percent])}
        </div>
        {worn ? (
          <div
            style={{ marginTop: 14, textAlign: "center", ...TSOffer.common.toCss(), color: pal.text.toCss() }}
          >
            {S.o(SId.replace_filter)}
          </div>
        ) : null}
      </div>
      <CommonButton
        dataKey="k_m32_filter_reset"
        text={S.o(SId.reset_filter)}
        circle
        backgroundColor={pal.dark ? pal.bar : pal.text}
        textColor={pal.dark ? pal.text : pal.sheet}
        margin={EdgeInsets.fromLTRB(30, 0, 30, 40)}
        onTap={() => void reset()}
      />
    </div>
  );
}
