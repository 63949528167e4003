import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** Stands in the route table for a page whose subsystem has not been built into the app yet. */
export function PlaceholderPage({ page }: { page: string }): ReactElement {
  const theme = useTheme();
  return (
    <div
      data-key={`k_placeholder_${page}`}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: theme.scaffoldBackgroundColor.toCss(),
        paddingTop: "var(--tv-safe-top, 0px)",
      }}
    >
      <CommonTitle title={page} />
      <div
        style={{ padding: 24, color: theme.colorScheme.onBackground.withOpacity(0.6).toCss(), fontSize: 14 }}
      >
        {page}
      </div>
    </div>
  );
}
