import { useTheme } from "@tavorin/common_ui/styles";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { showDialog, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { LineIcon } from "../../../ui/line_icon.tsx";

/** One entry of a drop-down list. */
export interface DropDownItem {
  child: ReactNode;
  onTap: () => void;
}

export const DROP_DOWN_HEIGHT = 184;
export const DROP_DOWN_GROW_MS = 200;

/** The state of one attached drop-down anchor. */
export class DropDownAnchor {
  open = false;
  measured = false;
  /** Top of the list inside the page, from the anchor's measured position. */
  top = 0;
  items: readonly DropDownItem[] = [];
}

/** The page-side handle of a suggestion list. */
export class DropDownController extends ChangeNotifier {
  anchor: DropDownAnchor | undefined;

  show(): void {
    if (this.anchor) this.anchor.open = true;
    this.notifyListeners();
  }

  hide(): void {
    if (this.anchor) this.anchor.open = false;
    this.notifyListeners();
  }

  /** Gives the attached list the items of the render under way (no notice: the page is rendering). */
  setItems(items: readonly DropDownItem[]): void {
    if (this.anchor) this.anchor.items = items;
  }

  get isOpen(): boolean {
    return this.anchor?.open === true;
  }

  /** The list when it is attached, open and measured; otherwise nothing. */
  getMenu(): ReactNode {
    const a = this.anchor;
    if (!a?.open || !a.measured) return null;
    return <DropDownMenu top={a.top} items={a.items} onClose={() => this.hide()} />;
  }
}

/** The list: a window-wide box growing to 184 in 200 ms; a tap outside only closes it. */
export function DropDownMenu({
  top,
  items,
  onClose,
}: {
  top: number;
  items: readonly DropDownItem[];
  onClose: () => void;
}): ReactElement {
  const theme = useTheme();
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier; a tap outside the list closes it, Escape closes the route
    <div
      data-key="k_drop_down_menu"
      role="presentation"
      style={{ position: "absolute", inset: 0, zIndex: 20 }}
      onClick={onClose}
    >
      <div
        style={{
          position: "absolute",
          top,
          left: 0,
          right: 0,
          height: grown ? DROP_DOWN_HEIGHT : 0,
          transition: `height ${DROP_DOWN_GROW_MS}ms linear`,
          overflow: "hidden",
        }}
      >
        <div
          style={{
            margin: "0 30px",
            height: "100%",
            overflowY: "auto",
            background: theme.dialogBackgroundColor.toCss(),
            boxShadow: "0 1px 6px rgba(0, 0, 0, 0.1)",
          }}
        >
          {items.map((item, i) => (
            <button
              type="button"
              className="tv-tap tv-tap-box"
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt as a whole
              key={i}
              data-key={`k_drop_down_item_${i}`}
              style={{ cursor: "pointer" }}
              onClick={(e) => {
                e.stopPropagation();
                onClose();
                item.onTap();
              }}
            >
              {item.child}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Top of an element inside the page (route) that holds it, below its bottom edge. */
function topInPage(el: HTMLElement): number {
  const page = el.closest("[data-route]") ?? el.closest("[data-account-page]");
  const base = page?.getBoundingClientRect().top ?? 0;
  const rect = el.getBoundingClientRect();
  return rect.top - base + rect.height;
}

/** The toggle of a pick list: a chevron that opens the list in a pop-up route. */
export function PickListToggle({ items }: { items: readonly DropDownItem[] }): ReactElement {
  const nav = useNavigator();
  const ref = useRef<HTMLButtonElement>(null);
  const top = useRef<number | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (top.current === undefined && ref.current) top.current = topInPage(ref.current);
  });
  const toggle = async () => {
    setOpen(true);
    await showDialog(
      nav,
      () => <DropDownMenu top={top.current ?? 0} items={items} onClose={() => nav.pop()} />,
      { barrierColor: "transparent", barrierDismissible: true },
    );
    setOpen(false);
  };
  return (
    <button
      type="button"
      className="tv-tap"
      ref={ref}
      data-key="k_pick_list_toggle"
      aria-label="list"
      aria-expanded={open}
      onClick={() => void toggle()}
      style={{
        position: "absolute",
        top: 20,
        right: 0,
        width: 60,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        cursor: "pointer",
      }}
    >
      <LineIcon size={24} color="#b2b2b2" strokeWidth={2}>
        <path d={open ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"} />
      </LineIcon>
    </button>
  );
}

/** The invisible 1 by 1 anchor of a suggestion list, measured once after the first frame. */
export function DropDownAnchorView({
  controller,
  items,
  offsetTop,
}: {
  controller: DropDownController;
  items: readonly DropDownItem[];
  offsetTop: number;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const anchor = useRef<DropDownAnchor>(new DropDownAnchor());
  anchor.current.items = items;
  useEffect(() => {
    controller.anchor = anchor.current;
    return () => {
      if (controller.anchor === anchor.current) controller.anchor = undefined;
    };
  }, [controller]);
  useEffect(() => {
    const a = anchor.current;
    if (a.measured || !ref.current) return;
    a.top = topInPage(ref.current);
    a.measured = true;
  });
  return (
    <div
      ref={ref}
      style={{ position: "absolute", top: offsetTop, right: 0, width: 1, height: 1 }}
      aria-hidden
    />
  );
}
