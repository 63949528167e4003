import { useTheme } from "@tavorin/common_ui";
import type { ReactElement } from "react";

// Seam: the shared PM reading item replaces this view once it is in main.
/** One PM reading: its value (or "--") over its name. */
export function PMReading({
  type,
  value,
  on,
  online,
}: {
  type: "10" | "25";
  value: number | undefined;
  on: boolean;
  online: boolean;
}): ReactElement {
  const theme = useTheme();
  const shown = on && online && value !== undefined ? String(value) : "--";
  return (
    <div className={`m31-pm m31-pm${type}`} style={{ textAlign: "center", minWidth: 80 }}>
      <div style={{ fontSize: 24, fontWeight: 700 }}>{shown}</div>
      <div style={{ fontSize: 12, color: theme.colorScheme.onBackground.withOpacity(0.6).toCss() }}>
        {type === "10" ? "PM10" : "PM2.5"}
      </div>
    </div>
  );
}
