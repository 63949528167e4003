/*
 * Draws a dark veil over the page and, on top of it, a card with an icon, a message and a single
 * button. The veil is a component of its own, so other overlays can put their content on the same
 * background. Visibility belongs to the caller: the dialog keeps no state and reports the button
 * press through a callback.
 */
import type { ReactElement, ReactNode } from "react";
import { useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { dialogNeutralColor } from "./dialog_frame.tsx";

/** Dark veil of the in-page overlays. */
export const overlayVeil = "rgba(51, 51, 51, 0.533)";

/** The veil over the page with its card centred; `dataRole` names the overlay (`data-role`). */
export function OverlayVeil({
  dataRole,
  children,
}: {
  dataRole: string;
  children?: ReactNode;
}): ReactElement {
  // Absolute with inset 0, so it covers the nearest positioned ancestor rather than the whole
  // window; the page around it has to be positioned for the veil to fit it.
  return (
    <div
      data-role={dataRole}
      style={{
        position: "absolute",
        inset: 0,
        backgroundColor: overlayVeil,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      {children}
    </div>
  );
}

export interface StatusDialogProps {
  show: boolean;
  content: ReactNode;
  /**
   * With null the 30 px top margin remains, so the message keeps its distance from the card's
   * edge.
   */
  icon: ReactNode;
  buttonText: string;
  /**
   * Called without the click event. The dialog stays up until the caller renders it with show set
   * to false.
   */
  onTap: () => void;
}

/** An in-page overlay with an icon, a message and one button. */
export function StatusDialog({ show, content, icon, buttonText, onTap }: StatusDialogProps): ReactElement {
  // Read before the early return, since hooks must run in the same order whether or not the dialog
  // is shown.
  const theme = useTheme();
  if (!show) return <div />;
  return (
    <OverlayVeil dataRole="status-dialog">
      <div
        style={{
          width: UiUtils.windowWidth - 56,
          maxWidth: "100%",
          backgroundColor: theme.dialogBackgroundColor.toCss(),
          borderRadius: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <div style={{ marginTop: 30 }}>{icon}</div>
        <div style={{ margin: "35px 20px 10px", textAlign: "center" }}>{content}</div>
        <div style={{ alignSelf: "stretch", padding: "20px 24px" }}>
          <button
            type="button"
            onClick={() => onTap()}
            style={{
              width: "100%",
              border: "none",
              backgroundColor: dialogNeutralColor(theme).toCss(),
              borderRadius: 50,
              padding: "15px 0",
              cursor: "pointer",
              textAlign: "center",
            }}
          >
            <span style={TSOffer.common.toCss()}>{buttonText}</span>
          </button>
        </div>
      </div>
    </OverlayVeil>
  );
}
