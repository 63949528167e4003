import { SS, SSId } from "@tavorin/common_ui";
import { PANEL_SETTLE_MS, TapButton, usePanelDrag, useVerticalDragEnd } from "@tavorin/common_ui/utils";
import { useEscapeToClose } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, type RefObject, useState } from "react";
import { M32Icon } from "../../views/icon.tsx";
import type { M32Palette } from "../../views/m32_palette.ts";

/** The sliding panel over the page: the arrow that opens it, the backdrop that closes it, the sheet inside. */
export function ControlPanel({
  pal,
  screenHeight: H,
  ratio,
  collapsed,
  expanded,
  sheetHeight,
  sheetRef,
  children,
}: {
  pal: M32Palette;
  screenHeight: number;
  ratio: number;
  collapsed: number;
  expanded: number;
  sheetHeight: number | undefined;
  sheetRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}): ReactElement {
  // the panel's position: 0 collapsed, 1 expanded
  const [panelAt, setPanelAt] = useState(0);
  const panelOpen = panelAt > 0;
  const panelDrag = usePanelDrag({
    range: expanded - collapsed,
    position: () => panelAt,
    onMove: setPanelAt,
    onRest: setPanelAt,
  });
  const arrowDrag = useVerticalDragEnd(() => setPanelAt(1));
  useEscapeToClose(panelOpen, () => setPanelAt(0));
  return (
    <>
      {panelOpen ? (
        <div
          data-key="k_m32_panel_backdrop"
          onPointerDown={() => setPanelAt(0)}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.3)",
            opacity: panelAt,
            transition: panelDrag.dragging ? "none" : `opacity ${PANEL_SETTLE_MS}ms ease-out`,
          }}
        />
      ) : null}
      {panelOpen ? null : (
        <TapButton
          dataKey="k_m32_to_top"
          label={SS.o(SSId.common_open)}
          onTap={() => setPanelAt(1)}
          // the arrow inset 15 on three sides and the collapsed height + 20 × ratio above the content's
          // bottom; the space below it is the panel's, so the tap box ends at the arrow
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: collapsed + 20 * ratio,
            padding: "15px 15px 0",
            touchAction: "none",
          }}
        >
          {/* the end of a vertical drag on the arrow opens the panel too */}
          <div {...arrowDrag()}>
            <M32Icon name="assets/images/toTop.png" size={24 * ratio} color={pal.text} />
          </div>
        </TapButton>
      )}
      <div
        data-key="k_m32_panel"
        data-open={panelAt === 1}
        data-position={panelAt.toFixed(3)}
        {...panelDrag.bind()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: expanded,
          transform: `translateY(${(1 - panelAt) * (expanded - collapsed)}px)`,
          transition: panelDrag.dragging ? "none" : `transform ${PANEL_SETTLE_MS}ms ease-out`,
          background: pal.sheet.toCss(),
          borderRadius: `${20 * ratio}px ${20 * ratio}px 0 0`,
          overflowY: panelAt === 1 ? "auto" : "hidden",
          // the finger moves the panel; a sheet taller than the screen scrolls once open
          touchAction: panelAt === 1 && (sheetHeight ?? 0) > H ? "pan-y" : "none",
        }}
      >
        <div ref={sheetRef}>{children}</div>
      </div>
    </>
  );
}
