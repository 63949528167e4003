import type { ReactElement, ReactNode } from "react";

export interface LineIconProps {
  size: number;
  color: string;
  strokeWidth: number;
  /** The test key of the drawing. */
  dataKey?: string;
  /** The lines: paths and shapes on a 24 by 24 grid. */
  children: ReactNode;
}

/** A line drawing on a 24 by 24 grid, stroked in one colour and hidden from screen readers. */
export function LineIcon({ size, color, strokeWidth, dataKey, children }: LineIconProps): ReactElement {
  return (
    <svg
      data-key={dataKey}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
    >
      {children}
    </svg>
  );
}
