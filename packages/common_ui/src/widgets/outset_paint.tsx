import { CustomPaint, type Painter } from "@tavorin/platform/ui";
import { type ReactElement, useCallback } from "react";

/**
 * A canvas reaching `pad` beyond its `width` × `height` box on every side, so that what is drawn
 * across the box's edge (a centred stroke, a press halo) is not cut; the painter works in box
 * coordinates and the overhang takes no taps.
 */
export function OutsetPaint({
  painter,
  width,
  height,
  pad,
}: {
  painter: Painter;
  width: number;
  height: number;
  pad: number;
}): ReactElement {
  const outset = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      ctx.translate(pad, pad);
      painter(ctx, { width, height });
    },
    [painter, width, height, pad],
  );
  return (
    <CustomPaint
      painter={outset}
      width={width + 2 * pad}
      height={height + 2 * pad}
      style={{ margin: -pad, maxWidth: "none", pointerEvents: "none" }}
    />
  );
}
