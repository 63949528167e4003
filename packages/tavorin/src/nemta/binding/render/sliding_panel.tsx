/*
 * Draws a panel that slides over a body, driven by the untyped props of a script object. One
 * position from 0 (closed) to 1 (open) sets the sheet's height, the backdrop's opacity, the
 * parallax of the body and the fade between collapsed and full content. Drags, the escape hook,
 * backdrop taps and controller calls end in `moveTo`, which clamps the value, stores it in the
 * ref, the controller and the state, then runs the script's callbacks. It writes the controller's
 * field directly, so its own moves do not come back through the controller's listener.
 */
import { type Color, PANEL_SETTLE_MS, panelRelease, usePanelDrag } from "@tavorin/common_ui";
import { useEscapeToClose } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { HostObject, ToolkitEnumValue } from "../host_object.ts";
import { PanelController } from "../user/package_bindings.ts";
import { decorationStyle, insets } from "./layout_styles.ts";
import { view } from "./script_view.tsx";

type Props = Readonly<Record<string, unknown>>;

/**
 * Returns `d` for anything but a finite number, so a NaN or a string passed through here does not
 * end up in the layout arithmetic.
 */
const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
const enumName = (v: unknown) => (v instanceof ToolkitEnumValue ? v.name : undefined);

/** The panel's shadow when the script gives none. */
const DEFAULT_SHADOW = "0px 0px 8px 0px rgba(0, 0, 0, 0.25)";

/**
 * Where a panel let go slowly comes to rest: the nearest of closed, the snap point and open when
 * snapping, else where it was let go.
 */
export function restingPosition(position: number, snapping: boolean, snapPoint: number | null): number {
  return panelRelease(position, 0, { snapping, snapPoint });
}

/** The body's shift upwards for a panel position, in pixels (parallax). */
export function parallaxShift(position: number, range: number, enabled: boolean, offset: number): number {
  // At position 0.5 with a range of 400 and an offset of 0.1 the body shifts by 20 pixels.
  return enabled ? position * range * offset : 0;
}

/** A panel that slides up (or down) over the body, dragged by pointer or moved by its controller. */
export function SlidingPanelView({ p }: { p: Props }): ReactElement {
  const min = num(p.minHeight, 100);
  const max = Math.max(min, num(p.maxHeight, 500));
  // Stays at least 1 even when both heights are equal, so the drag hook gets a positive travel
  // distance.
  const range = Math.max(1, max - min);
  const snapPoint = typeof p.snapPoint === "number" ? p.snapPoint : null;
  const down = enumName(p.slideDirection) === "DOWN";
  const controller = p.controller instanceof PanelController ? p.controller : null;
  // OPEN wins over the controller; otherwise a position the controller was given before this view
  // existed is taken over. The initializer runs on the first render only, so changing
  // `defaultPanelState` later does not move the panel.
  const [position, setPosition] = useState(() =>
    enumName(p.defaultPanelState) === "OPEN" ? 1 : (controller?.panelPosition ?? 0),
  );
  const [shown, setShown] = useState(controller?.isPanelShown ?? true);
  // Holds the newest position at once. Several moves can arrive before React renders again, and
  // the `position` of an older closure would be stale by then.
  const positionRef = useRef(position);
  const propsRef = useRef(p);
  propsRef.current = p;

  const moveTo = (next: number) => {
    const value = Math.min(1, Math.max(0, next));
    const before = positionRef.current;
    // An unchanged position ends here, so the closed and opened callbacks do not repeat while a
    // drag pushes against an end.
    if (value === before) return;
    // Stored before the callbacks run, so a callback that reads or moves the controller already
    // meets the new position.
    positionRef.current = value;
    if (controller) controller.panelPosition = value;
    setPosition(value);
    const q = propsRef.current;
    if (typeof q.onPanelSlide === "function") (q.onPanelSlide as (v: number) => unknown)(value);
    // The exact comparison works because clamping yields precisely 1 or 0: a move to 1.2 reports a
    // slide to 1, then opened.
    if (value === 1 && typeof q.onPanelOpened === "function") (q.onPanelOpened as () => unknown)();
    if (value === 0 && typeof q.onPanelClosed === "function") (q.onPanelClosed as () => unknown)();
  };
  const moveRef = useRef(moveTo);
  // Lets the controller's listener, registered once per controller, reach the `moveTo` of the
  // latest render without subscribing again.
  moveRef.current = moveTo;

  useEffect(() => {
    if (!controller) return;
    controller.isAttached = true;
    // On attaching, the view's position wins: a panel that starts OPEN sets a fresh controller
    // from 0 to 1, without running any callbacks.
    controller.panelPosition = positionRef.current;
    const stop = controller.listen(() => {
      // Hiding and showing change only this flag; the move below then finds an equal position and
      // returns.
      setShown(controller.isPanelShown);
      moveRef.current(controller.panelPosition);
    });
    // Runs on unmount and when another controller is passed, so the old one no longer moves this
    // panel.
    return () => {
      stop();
      controller.isAttached = false;
    };
  }, [controller]);

  const { bind, dragging } = usePanelDrag({
    range,
    position: () => positionRef.current,
    onMove: moveTo,
    onRest: moveTo,
    snapping: p.panelSnapping !== false,
    snapPoint,
    downwards: down,
    enabled: p.isDraggable !== false,
  });

  useEscapeToClose(shown && position > 0, () => moveTo(0));

  const sheet = p.renderPanelSheet !== false;
  const decoration = sheet
    ? decorationStyle(
        new HostObject("BoxDecoration", {
          color: p.color ?? null,
          border: p.border ?? null,
          borderRadius: p.borderRadius ?? null,
          boxShadow: p.boxShadow ?? null,
        }),
      )
    : {};
  // Spread before `decoration` in the sheet's style, as is the default shadow, so whatever the
  // decoration sets replaces these fallbacks.
  const background = sheet && !p.color ? { backgroundColor: "#fff" } : {};
  const shadow = sheet && p.boxShadow == null ? { boxShadow: DEFAULT_SHADOW } : {};
  const margin = insets(p.margin);
  const builder = p.panelBuilder as ((c: unknown) => unknown) | null;
  // A builder takes precedence over `panel`; it is called with null as its argument.
  const content = builder ? builder(null) : p.panel;
  // With heights 100 and 500, position 0.5 gives 100 + 0.5 * 400 = 300 pixels.
  const height = min + position * range;
  const backdropColor = (p.backdropColor as Color | null)?.toCss?.() ?? "#000";
  const shift = parallaxShift(position, range, p.parallaxEnabled === true, num(p.parallaxOffset, 0.1));
  const glide = `${PANEL_SETTLE_MS}ms ease-out`;
  // No transition during a drag, since easing would make the sheet lag behind the pointer.
  const transition = dragging ? "none" : `height ${glide}, transform ${glide}, opacity ${glide}`;

  return (
    <div data-view="SlidingUpPanel" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        data-panel="body"
        style={{
          position: "absolute",
          inset: 0,
          transform: shift ? `translateY(${down ? shift : -shift}px)` : undefined,
          transition,
        }}
      >
        {view(p.body)}
      </div>
      {p.backdropEnabled === true && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier behind the panel; a tap there closes it, as the back does
        <div
          data-panel="backdrop"
          role="presentation"
          onClick={() => {
            if (p.backdropTapClosesPanel !== false) moveTo(restingPosition(0, true, null));
          }}
          style={{
            position: "absolute",
            inset: 0,
            background: backdropColor,
            opacity: position * num(p.backdropOpacity, 0.5),
            pointerEvents: position > 0 ? "auto" : "none",
            transition,
          }}
        />
      )}
      {shown && (
        <div
          data-panel="sheet"
          data-position={position.toFixed(3)}
          {...bind()}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            [down ? "top" : "bottom"]: 0,
            height,
            margin,
            padding: insets(p.padding),
            boxSizing: "border-box",
            overflow: "hidden",
            touchAction: "none",
            userSelect: "none",
            transition,
            ...background,
            ...shadow,
            ...decoration,
          }}
        >
          {p.header != null && <div data-panel="header">{view(p.header)}</div>}
          <div style={{ opacity: p.collapsed != null ? position : 1 }}>{view(content)}</div>
          {p.collapsed != null && (
            <div
              data-panel="collapsed"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: 0,
                height: min,
                opacity: 1 - position,
                pointerEvents: position < 1 ? "auto" : "none",
              }}
            >
              {view(p.collapsed)}
            </div>
          )}
          {p.footer != null && (
            <div data-panel="footer" style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              {view(p.footer)}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
