import { type Navigator, type Route, useMaybeNavigator, useRoute } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { Color } from "../styles/color.ts";
import { isDarkTheme, type ThemeData, useTheme } from "../styles/theme.tsx";

/** Grey of a dialog's secondary button. */
export function dialogNeutralColor(theme: ThemeData): Color {
  return new Color(isDarkTheme(theme) ? 0xff757575 : 0xfff3f4f5);
}

/** Closes `route` with `result` when it is still open. */
export function closeRoute(
  navigator: Navigator | null,
  route: Route<unknown> | null,
  result?: unknown,
): void {
  if (!navigator || !route) return;
  if (route.isCurrent) navigator.pop(result);
  else if (navigator.routes.includes(route)) navigator.removeRoute(route, result);
}

/** Closes the surrounding dialog route. */
export function useCloseDialog(): (result?: unknown) => void {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  return (result?: unknown) => closeRoute(navigator, route, result);
}

/**
 * Lets the barrier close the dialog even while back is refused: the route's own barrier asks the
 * will-pop callbacks, this one pops directly.
 */
export function useBarrierClose(enabled: boolean): (el: HTMLElement | null) => void {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const el = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!enabled || !el.current || !navigator) return undefined;
    const barrier = el.current.closest('[role="dialog"]')?.previousElementSibling;
    if (!(barrier instanceof HTMLElement) || barrier.dataset.key !== "navigator_barrier") return undefined;
    const onClick = () => {
      if (route.isCurrent) navigator.pop();
    };
    barrier.addEventListener("click", onClick);
    return () => barrier.removeEventListener("click", onClick);
  }, [enabled, navigator, route]);
  return (node) => {
    el.current = node;
  };
}

/** The rounded, clipped card a dialog route shows. */
export function DialogFrame({
  children,
  frameRef,
}: {
  children?: ReactNode;
  frameRef?: (el: HTMLElement | null) => void;
}): ReactElement {
  const theme = useTheme();
  return (
    <div
      ref={frameRef}
      data-role="dialog-frame"
      style={{
        borderRadius: 20,
        overflow: "hidden",
        backgroundColor: theme.dialogBackgroundColor.toCss(),
        boxShadow: "0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}
