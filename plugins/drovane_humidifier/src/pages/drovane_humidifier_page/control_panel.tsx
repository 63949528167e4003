import { assetUrl, PANEL_SETTLE_MS, UiUtils, usePanelDrag, useTheme } from "@tavorin/common_ui";
import { useEscapeToClose, usePopScope } from "@tavorin/platform/ui";
import type { ReactElement, ReactNode } from "react";
import { HUMIDIFIER_ASSETS } from "../../assets.ts";
import { S, SId } from "../../message/index.ts";

/**
 * The panel at the foot of the page with its arrow and backdrop: it follows a finger between closed and
 * open; the arrow opens it (a tap on the closed panel does not); the backdrop or the back closes it.
 */
export function ControlPanel(props: {
  /** The panel's position: 0 closed, 1 open. */
  at: number;
  setAt: (at: number) => void;
  openHeight: number;
  /** The height of the panel's part shown while closed (0 when hidden). */
  collapsed: number;
  /** Whether the open panel is taller than the screen (and scrolls under the finger). */
  scrolls: boolean;
  children: ReactNode;
}): ReactElement {
  const { at, setAt, openHeight, collapsed, scrolls, children } = props;
  const panelOpen = at > 0;
  const setPanelOpen = (open: boolean) => setAt(open ? 1 : 0);
  const theme = useTheme();
  const W = UiUtils.windowWidth;
  const r = UiUtils.scaleRatio;
  const drag = usePanelDrag({
    range: openHeight - collapsed,
    position: () => at,
    onMove: setAt,
    onRest: setAt,
  });
  useEscapeToClose(panelOpen, () => setPanelOpen(false));
  // back closes an open panel first
  usePopScope(
    panelOpen
      ? () => {
          setPanelOpen(false);
          return false;
        }
      : undefined,
  );
  return (
    <>
      <button
        type="button"
        className="tv-tap"
        data-key="k_humidifier_to_top"
        aria-label={S.o(SId.indoor_humidity)}
        onClick={() => setPanelOpen(true)}
        style={{
          position: "absolute",
          left: (W - 24) / 2,
          bottom: 10 * r + collapsed,
          width: 24,
          height: 24,
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        <img src={assetUrl("assets/images/toTop.png", HUMIDIFIER_ASSETS)} width={24} height={24} alt="" />
      </button>
      {panelOpen ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier behind the panel; a tap there closes it, as the back does
        // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier behind the panel; a tap there closes it, as the back does
        <div
          data-key="k_humidifier_backdrop"
          onClick={() => setPanelOpen(false)}
          style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.3)" }}
        />
      ) : null}
      <div
        data-key="k_humidifier_panel"
        data-open={at === 1 ? "true" : "false"}
        data-position={at.toFixed(3)}
        {...drag.bind()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: collapsed + at * (openHeight - collapsed),
          transition: drag.dragging ? "none" : `height ${PANEL_SETTLE_MS}ms ease-out`,
          overflow: "hidden",
          background: theme.dialogBackgroundColor.toCss(),
          color: theme.colorScheme.onBackground.toCss(),
          borderRadius: "20px 20px 0 0",
        }}
      >
        <div
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "none",
            // the finger moves the panel; only a panel taller than the screen scrolls under it
            touchAction: at === 1 && scrolls ? "pan-y" : "none",
          }}
        >
          {children}
        </div>
      </div>
    </>
  );
}
