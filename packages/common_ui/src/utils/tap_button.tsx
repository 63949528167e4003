import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from "react";

export interface TapButtonProps {
  onTap?: (() => void) | null;
  dataKey?: string;
  dataRole?: string;
  /** Name read out for a button that shows only an icon or a picture. */
  label?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A tap area that is a real button (focusable, Enter and Space press it, found by its role), drawn
 * as its content alone; without `onTap` it is a plain box.
 */
export function TapButton({
  onTap,
  dataKey,
  dataRole,
  label,
  style,
  children,
}: TapButtonProps): ReactElement {
  if (!onTap)
    return (
      <div data-key={dataKey} data-role={dataRole} style={style}>
        {children}
      </div>
    );
  return (
    <button
      type="button"
      className="tv-tap"
      data-key={dataKey}
      data-role={dataRole}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={style}
    >
      {children}
    </button>
  );
}

/** Keyboard handler of a control drawn by the kit: Enter and Space press it. */
export function pressKeys(onPress: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    e.stopPropagation();
    onPress();
  };
}
