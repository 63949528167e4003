/*
 * Shows the controls in a panel at the bottom of the page whose height follows a single position
 * between 0 and 1. Dragging the panel, tapping or dragging the handle, the backdrop and Escape all
 * change that position. The closed and open heights come from measurements of the header, the
 * content and the page, repeated after each render and on resize. The rendered height is
 * interpolated between those two.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { type Color, useTheme } from "@tavorin/common_ui/styles";
import { TapButton, UiUtils, usePanelDrag, useVerticalDragEnd } from "@tavorin/common_ui/utils";
import { useEscapeToClose } from "@tavorin/platform/ui";
import { type ReactElement, type RefObject, useEffect, useRef, useState } from "react";
import { BottomWidget } from "../../views/bottom_widget.tsx";
import { ProIcon } from "../../views/icon.tsx";
import { useSheetRoutes } from "../sheet_routes.tsx";

/**
 * Until the header is measured the closed sheet has no height; the content fallback below serves
 * the open height in the same way.
 */
const HEADER_FALLBACK = 0;
const SHEET_FALLBACK = 500;

/** The status bar's height: the top safe-area inset of the screen, 0 where it has none. */
function readTopInset(host: HTMLElement | null): number {
  if (!host || typeof getComputedStyle !== "function") return 0;
  // env() is resolved by CSS alone, so a hidden element takes the inset as padding and its
  // computed style gives the pixels. It is removed at once and leaves no trace in the layout.
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  host.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}

/** The bottom sheet: its header shows when closed (unless the page is short); the handle opens it whole. */
export function ControlSheet(props: {
  headerRef: RefObject<HTMLDivElement | null>;
  shortLayout: boolean;
  fg: Color;
}): ReactElement {
  const { headerRef, shortLayout, fg } = props;
  const theme = useTheme();
  const routes = useSheetRoutes();
  // the sheet's position: 0 collapsed, 1 open
  const [sheetAt, setSheetAt] = useState(0);
  // True from the first pixel of a drag, so the backdrop appears and the handle hides before the
  // sheet is fully open.
  const sheetOpen = sheetAt > 0;
  useEscapeToClose(sheetOpen, () => setSheetAt(0));
  const contentRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // the status bar's height, fixed for the page's life
  const [topInset] = useState(() => readTopInset(document.body));
  const [sizes, setSizes] = useState({
    header: HEADER_FALLBACK,
    content: SHEET_FALLBACK,
    page: UiUtils.windowHeight,
    measured: false,
  });

  // sheet and page measurements, again whenever one of them changes
  useEffect(() => {
    // The sheet is rendered in a fragment, so its parent is the page's root element.
    const pageBox = sheetRef.current?.parentElement ?? null;
    const read = () =>
      setSizes((old) => {
        const header = headerRef.current?.offsetHeight ?? HEADER_FALLBACK;
        const content = contentRef.current?.scrollHeight ?? SHEET_FALLBACK;
        const page = pageBox?.clientHeight || UiUtils.windowHeight;
        // Returning the old object makes React skip the update. The effect has no dependency list
        // and runs after each render, so a fresh object with equal numbers would cause an endless
        // loop. The first read is stored in any case, since measured is still false.
        return old.header === header && old.content === content && old.page === page && old.measured
          ? old
          : { header, content, page, measured: true };
      });
    // Reads directly as well, which covers platforms without ResizeObserver.
    read();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    if (headerRef.current) ro?.observe(headerRef.current);
    if (contentRef.current) ro?.observe(contentRef.current);
    if (pageBox) ro?.observe(pageBox);
    return () => ro?.disconnect();
  });

  // On a short page the closed sheet vanishes entirely and the handle sits at the bottom edge.
  const collapsed = shortLayout ? 0 : sizes.header;
  // the page's current height less the status bar's
  const openHeight = Math.min(sizes.content, sizes.page - topInset);
  // The range is the distance in pixels between closed and open. With header 120, content 700,
  // page 640 and inset 24, the open height is min(700, 616) = 616 and the range 496; position 0.5
  // then gives a height of 120 + 248 = 368.
  const sheetDrag = usePanelDrag({
    range: openHeight - collapsed,
    position: () => sheetAt,
    onMove: setSheetAt,
    onRest: setSheetAt,
  });
  // The handle knows no position in between: a tap and a reported drag both go straight to 1.
  const handleDrag = useVerticalDragEnd(() => setSheetAt(1));
  return (
    <>
      {sheetOpen ? (
        <TapButton
          dataKey="k_pro_sheet_backdrop"
          label="close"
          onTap={() => setSheetAt(0)}
          style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: shortLayout || !sheetOpen ? collapsed : openHeight,
          display: sheetOpen ? "none" : "flex",
          justifyContent: "center",
        }}
      >
        <TapButton onTap={() => setSheetAt(1)} dataKey="k_pro_sheet_handle" label={SS.o(SSId.common_open)}>
          <div {...handleDrag()} style={{ padding: "15px 15px 10px", touchAction: "none" }}>
            <ProIcon name="assets/images/toTop.png" size={24} color={fg} />
          </div>
        </TapButton>
      </div>
      <div
        ref={sheetRef}
        data-key="k_pro_sheet"
        data-open={sheetAt === 1}
        data-position={sheetAt.toFixed(3)}
        {...sheetDrag.bind()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: collapsed + sheetAt * (openHeight - collapsed),
          overflowY: sheetAt === 1 ? "auto" : "hidden",
          borderRadius: "20px 20px 0 0",
          background: theme.dialogBackgroundColor.toCss(),
          transition: sheetDrag.dragging ? "none" : "height 200ms",
          // the finger moves the sheet; one taller than the screen scrolls once open
          touchAction: sheetAt === 1 && sizes.content > openHeight ? "pan-y" : "none",
        }}
      >
        <BottomWidget routes={routes} headerRef={headerRef} contentRef={contentRef} />
      </div>
    </>
  );
}
