/*
 * Lays out a tappable row whose content takes the free width and whose arrow keeps its size at the
 * right end.
 */
import type { Color } from "@tavorin/common_ui";
import { Icon, Icons } from "@tavorin/common_ui/icon";
import { TapButton } from "@tavorin/common_ui/utils";
import type { CSSProperties, ReactElement, ReactNode } from "react";

/** A sheet row: content at the left, a forward arrow at the right; dimmed and inert when disabled. */
export function ArrowRow({
  dataKey,
  onTap,
  disabled = false,
  opacity = 0.3,
  padding,
  arrowColor,
  children,
}: {
  dataKey: string;
  onTap: () => void;
  disabled?: boolean;
  /**
   * Applies only while the row is disabled; an enabled row is drawn at 1.
   */
  opacity?: number;
  padding: string;
  arrowColor: Color;
  children: ReactNode;
}): ReactElement {
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding,
    width: "100%",
    boxSizing: "border-box",
    textAlign: "left",
    opacity: disabled ? opacity : 1,
  };
  // A disabled row passes null instead of its handler, so onTap cannot run from it. The content's
  // minWidth of 0 lets long text shrink instead of pushing the arrow out.
  return (
    <TapButton dataKey={dataKey} onTap={disabled ? null : onTap} style={style}>
      <div style={{ minWidth: 0, flex: 1 }}>{children}</div>
      <ForwardArrow color={arrowColor} />
    </TapButton>
  );
}

/** The forward arrow of a row. */
export function ForwardArrow({ color, size = 18 }: { color: Color; size?: number }): ReactElement {
  // The back arrow icon turned by 180 degrees points forward.
  return (
    <Icon
      icon={Icons.arrow_back_ios}
      size={size}
      color={color}
      style={{ transform: "rotate(180deg)", flex: "none" }}
    />
  );
}
