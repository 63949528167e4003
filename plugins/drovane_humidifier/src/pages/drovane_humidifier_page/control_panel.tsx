import { assetUrl, UiUtils, useTheme } from "@tavorin/common_ui";
import { usePopScope } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useRef } from "react";
import { HUMIDIFIER_ASSETS } from "../../assets.ts";
import { S, SId } from "../../message/index.ts";

/** A vertical swipe on the panel longer than this opens (up) or closes (down) it. */
const PANEL_SWIPE = 30;

/**
 * The panel at the foot of the page with its arrow and backdrop: the arrow, a tap on the closed panel or
 * a swipe up opens it; the backdrop, a swipe down or the back closes it.
 */
export function ControlPanel(props: {
  open: boolean;
  setOpen: (open: boolean) => void;
  height: number;
  /** The height of the panel's part shown while closed (0 when hidden). */
  collapsed: number;
  /** Whether the open panel is taller than the screen (and scrolls under the finger). */
  scrolls: boolean;
  children: ReactNode;
}): ReactElement {
  const { open: panelOpen, setOpen: setPanelOpen, height: panelHeight, collapsed, scrolls, children } = props;
  const theme = useTheme();
  const W = UiUtils.windowWidth;
  const r = UiUtils.scaleRatio;
  const swipeFrom = useRef<number | null>(null);
  const swiped = useRef(false);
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
        data-open={panelOpen ? "true" : "false"}
        onClickCapture={() => {
          // the click that ends a swipe is no tap
          if (swiped.current) swiped.current = false;
          else if (!panelOpen) setPanelOpen(true);
        }}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientY;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (from === null) return;
          const dy = e.clientY - from;
          swiped.current = Math.abs(dy) > PANEL_SWIPE;
          if (dy < -PANEL_SWIPE) setPanelOpen(true);
          else if (dy > PANEL_SWIPE) setPanelOpen(false);
        }}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: panelHeight,
          transition: "height 250ms ease-out",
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
            // a finger's vertical swipe opens or closes the panel, as the mouse's does; only a panel
            // taller than the screen scrolls under the finger
            touchAction: panelOpen && scrolls ? "pan-y" : "none",
          }}
        >
          {children}
        </div>
      </div>
    </>
  );
}
