import { type Color, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage, TapButton, UiUtils } from "@tavorin/common_ui/utils";
import { type ReactElement, type RefObject, useEffect, useRef, useState } from "react";
import { IMAGE_PACKAGE } from "../../card/cards.ts";
import { BottomWidget } from "../../views/bottom_widget.tsx";

const HEADER_FALLBACK = 0;
const SHEET_FALLBACK = 500;

/** The bottom sheet: its header shows when closed (unless the page is short); the handle opens it whole. */
export function ControlSheet(props: {
  headerRef: RefObject<HTMLDivElement | null>;
  shortLayout: boolean;
  fg: Color;
}): ReactElement {
  const { headerRef, shortLayout, fg } = props;
  const theme = useTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const contentRef = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState({ header: HEADER_FALLBACK, content: SHEET_FALLBACK, measured: false });

  // sheet measurements
  useEffect(() => {
    const read = () =>
      setSizes((old) => {
        const header = headerRef.current?.offsetHeight ?? HEADER_FALLBACK;
        const content = contentRef.current?.scrollHeight ?? SHEET_FALLBACK;
        return old.header === header && old.content === content && old.measured
          ? old
          : { header, content, measured: true };
      });
    read();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    if (headerRef.current) ro?.observe(headerRef.current);
    if (contentRef.current) ro?.observe(contentRef.current);
    return () => ro?.disconnect();
  });

  const collapsed = shortLayout ? 0 : sizes.header;
  const openHeight = Math.min(sizes.content, UiUtils.windowHeight);
  return (
    <>
      {sheetOpen ? (
        <TapButton
          dataKey="k_pro_sheet_backdrop"
          label="close"
          onTap={() => setSheetOpen(false)}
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
        <TapButton onTap={() => setSheetOpen(true)} dataKey="k_pro_sheet_handle" label="open">
          <div style={{ padding: "15px 15px 10px" }}>
            <AssetImage
              name="assets/images/toTop.png"
              package={IMAGE_PACKAGE}
              width={24}
              height={24}
              color={fg}
            />
          </div>
        </TapButton>
      </div>
      <div
        data-key="k_pro_sheet"
        data-open={sheetOpen}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: sheetOpen ? openHeight : collapsed,
          overflowY: sheetOpen ? "auto" : "hidden",
          borderRadius: "20px 20px 0 0",
          background: theme.dialogBackgroundColor.toCss(),
          transition: "height 200ms",
        }}
      >
        <BottomWidget headerRef={headerRef} contentRef={contentRef} />
      </div>
    </>
  );
}
