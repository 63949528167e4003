/*
 * Renders a fixed 140 by 90 card, a spinner above a text, inside OverlayVeil while show is true.
 * The component keeps no state, so the parent decides through show when the card comes and goes.
 */
import type { ReactElement } from "react";
import { useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { OverlayVeil } from "./status_dialog.tsx";
import { CircularSpinner } from "./velko_circular_progress_indicator.tsx";

export interface CommonWaitDialogProps {
  show: boolean;
  content: string;
}

/** An in-page waiting card with a spinner. */
export function CommonWaitDialog({ show, content }: CommonWaitDialogProps): ReactElement {
  // The theme is read before the early return because React needs the same hooks in the same order
  // on each render, shown or hidden.
  const theme = useTheme();
  if (!show) return <div />;
  return (
    <OverlayVeil dataRole="common-wait-dialog">
      <div
        style={{
          width: 140,
          height: 90,
          boxSizing: "border-box",
          backgroundColor: theme.dialogBackgroundColor.toCss(),
          borderRadius: 5,
          boxShadow: "0 2px 12px 0 rgba(0, 0, 0, 0.1)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularSpinner size={30} strokeWidth={3} color={theme.colorScheme.onBackground} />
        <div style={{ marginTop: 8, ...TSOffer.common.toCss() }}>{content}</div>
      </div>
    </OverlayVeil>
  );
}
