/*
 * Renders a pressable box of fixed height with a label of at most two lines and an optional icon
 * laid over its left side. Corners and side padding come from commonButtonShape, colours from the
 * props or else the theme, and onTap decides everything interactive: focus, keys, click, cursor
 * and the press class. An outer div carries the margin and anchors the icon, while the inner one
 * is the actual button.
 */
import type { ReactElement, ReactNode } from "react";
import type { Color } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { useTheme } from "../styles/theme.tsx";
import { pressKeys } from "../utils/tap_button.tsx";

export interface CommonButtonProps {
  text: string;
  onTap?: (() => void) | null;
  backgroundColor?: Color | null;
  textColor?: Color | null;
  height?: number;
  width?: number | null;
  margin?: EdgeInsets;
  icon?: ReactNode;
  circle?: boolean;
  borderColor?: Color | null;
  borderWidth?: number;
  dataKey?: string;
}

export const commonButtonMargin = EdgeInsets.fromLTRB(18, 10, 18, 20);

/** Corner radius and side padding of a button of `height`. */
export function commonButtonShape(height: number, circle: boolean): { radius: number; paddingX: number } {
  // For a height of 48 the radius is 24, a full pill, when circle is set; the side padding is 12
  // with or without it.
  return { radius: circle ? height / 2 : 0, paddingX: height / 4 };
}

/** The kit's full-width button. */
export function CommonButton({
  text,
  onTap,
  backgroundColor,
  textColor,
  height = 48,
  width,
  margin = commonButtonMargin,
  icon,
  circle = false,
  borderColor,
  borderWidth = 0,
  dataKey,
}: CommonButtonProps): ReactElement {
  const theme = useTheme();
  // Fill and text use the theme's background pair in swapped roles, so the default button
  // contrasts with the page. Null falls back just like a missing value.
  const bg = backgroundColor ?? theme.colorScheme.onBackground;
  const fg = textColor ?? theme.colorScheme.background;
  const { radius, paddingX } = commonButtonShape(height, circle);
  // Without a width the button fills its parent; with one, "flex: none" keeps a flex row from
  // stretching or shrinking it. The icon is a sibling of the button, not a child: its strip lets
  // taps through to the button below, but a tap on the icon itself does not bubble into onTap.
  return (
    <div
      data-key={dataKey}
      style={{
        ...margin.asMargin(),
        position: "relative",
        width: width ?? undefined,
        flex: width == null ? undefined : "none",
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: without onTap a tap falls through to the row, which a disabled button would swallow */}
      <div
        role="button"
        tabIndex={onTap ? 0 : -1}
        onKeyDown={onTap ? pressKeys(onTap) : undefined}
        aria-disabled={onTap ? undefined : true}
        data-role="common-button"
        onClick={
          onTap
            ? (e) => {
                // the innermost tap area takes the tap
                e.stopPropagation();
                onTap();
              }
            : undefined
        }
        className={onTap ? "tv-ink" : undefined}
        style={{
          height,
          width: width ?? "100%",
          boxSizing: "border-box",
          backgroundColor: bg.toCss(),
          border: `${borderWidth}px solid ${(borderColor ?? bg).toCss()}`,
          borderRadius: radius,
          padding: `2px ${paddingX}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: onTap ? "pointer" : "default",
          overflow: "hidden",
          userSelect: "none",
        }}
      >
        <span
          data-max-lines={2}
          style={{
            color: fg.toCss(),
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {text}
        </span>
      </div>
      {icon != null && icon !== false ? (
        <div
          style={{
            position: "absolute",
            left: 13,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto" }}>{icon}</div>
        </div>
      ) : null}
    </div>
  );
}
