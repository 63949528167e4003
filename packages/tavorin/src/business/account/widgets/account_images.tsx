import type { ReactElement } from "react";
import { LineIcon } from "../../../ui/line_icon.tsx";

interface IconProps {
  size?: number;
  color?: string;
}

/** The eye of the password fields: open while the text is shown, crossed while hidden. */
export function EyeIcon({ open, size = 26, color = "#8a8a8a" }: IconProps & { open: boolean }): ReactElement {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.6}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
      {!open && <path d="M4 4l16 16" />}
    </LineIcon>
  );
}

/** The arrow at the end of a row. */
export function RowArrow({ size = 22, color = "#b2b2b2" }: IconProps): ReactElement {
  return (
    <LineIcon size={size} color={color} strokeWidth={2}>
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}

/** The mark of the selected row of a choice list. */
export function SelectedMark({ size = 14, color = "currentColor" }: IconProps): ReactElement {
  return (
    <LineIcon size={size} color={color} strokeWidth={3}>
      <path d="M8 4l8 8-8 8" />
    </LineIcon>
  );
}

/** The yellow warning of the deletion page. */
export function AlertYellow({ size = 60 }: IconProps): ReactElement {
  return (
    <svg width={size + 1} height={size} viewBox="0 0 61 60" aria-hidden>
      <path d="M30.5 4 58 54H3z" fill="#ffc53d" />
      <path d="M30.5 22v16" stroke="white" strokeWidth={5} strokeLinecap="round" />
      <circle cx={30.5} cy={46} r={3} fill="white" />
    </svg>
  );
}

/** The app's word mark, tinted like the rest of the text. */
export function WordMark({ color }: { color: string }): ReactElement {
  return (
    <div
      style={{
        width: 120,
        height: 23,
        color,
        fontWeight: 700,
        fontSize: 21,
        letterSpacing: 3,
        lineHeight: "23px",
      }}
    >
      TAVORIN
    </div>
  );
}

/** The round placeholder picture of a user without avatar. */
export function DefaultAvatar({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden data-key="k_default_avatar">
      <circle cx={20} cy={20} r={20} fill="#e6e6e6" />
      <circle cx={20} cy={16} r={7} fill="#b2b2b2" />
      <path d="M7 34c3-7 8-9 13-9s10 2 13 9" fill="#b2b2b2" />
    </svg>
  );
}
