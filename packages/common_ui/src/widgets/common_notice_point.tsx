/*
 * Draws a 6 × 6 dot or, when hidden, an empty element that keeps `dataKey`, so lookups by key
 * still succeed.
 */
import type { ReactElement } from "react";

/** The red notice dot. */
export function CommonNoticePoint({ show, dataKey }: { show: boolean; dataKey?: string }): ReactElement {
  if (!show) return <div data-key={dataKey} />;
  return (
    <div
      data-key={dataKey}
      data-role="notice-dot"
      style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: "rgba(240, 83, 83, 1)" }}
    />
  );
}
