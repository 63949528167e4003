import type { ReactElement } from "react";
import type { Color } from "../styles/color.ts";
import { useMeasuredWidth } from "../utils/measure.ts";

export interface CommonSeparatorProps {
  height: number;
  color: Color;
}

/** Number of 2-wide dashes across `width`. */
export function separatorDashCount(width: number): number {
  return Math.max(0, Math.floor(width / 4));
}

/** A dashed horizontal line across the available width. */
export function CommonSeparator({ height, color }: CommonSeparatorProps): ReactElement {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const count = separatorDashCount(width);
  const dash = { width: 2, height, backgroundColor: color.toCss(), flex: "none" } as const;
  return (
    <div
      ref={ref}
      data-role="separator"
      style={{ display: "flex", justifyContent: "space-between", width: "100%", height }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dashes are identical and fixed in place
        <div key={i} data-role="dash" style={dash} />
      ))}
    </div>
  );
}
