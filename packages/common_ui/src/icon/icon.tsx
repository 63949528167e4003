import type { CSSProperties, ReactElement } from "react";
import type { Color } from "../styles/color.ts";
import { useTheme } from "../styles/theme.tsx";

/** A glyph of an icon font, named by font family and code point. */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily?: string,
    readonly fontPackage?: string,
  ) {}

  get glyphKey(): string {
    return `${this.fontFamily ?? ""}:${this.codePoint}`;
  }
}

/** SVG path data (24 × 24 view box) of every glyph the app draws. */
const glyphs = new Map<string, string>();

/** Registers the outline of a glyph (a 24 × 24 SVG path). */
export function registerGlyph(icon: IconData, path: string): void {
  glyphs.set(icon.glyphKey, path);
}

export function glyphPath(icon: IconData): string | undefined {
  return glyphs.get(icon.glyphKey);
}

/** The toolkit's icons that the kit uses. */
export const Icons = {
  arrow_back: new IconData(0xe092, "MaterialIcons"),
  arrow_back_ios: new IconData(0xe093, "MaterialIcons"),
  close: new IconData(0xe16a, "MaterialIcons"),
  more_horiz: new IconData(0xe402, "MaterialIcons"),
  settings: new IconData(0xe57f, "MaterialIcons"),
  add: new IconData(0xe047, "MaterialIcons"),
  check: new IconData(0xe156, "MaterialIcons"),
} as const;

registerGlyph(Icons.arrow_back, "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z");
registerGlyph(Icons.arrow_back_ios, "M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z");
registerGlyph(
  Icons.close,
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
registerGlyph(
  Icons.more_horiz,
  "M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z",
);
registerGlyph(
  Icons.settings,
  "M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.4 4.6.1-1.1-.1-1.1 2.2-1.7-2.1-3.6-2.6 1a8 8 0 0 0-1.9-1.1L15.6 2h-4.2l-.4 2.5a8 8 0 0 0-1.9 1.1l-2.6-1-2.1 3.6L6.6 10l-.1 1.1.1 1.1-2.2 1.7 2.1 3.6 2.6-1c.6.5 1.2.8 1.9 1.1l.4 2.5h4.2l.4-2.5c.7-.3 1.3-.6 1.9-1.1l2.6 1 2.1-3.6z",
);
registerGlyph(Icons.add, "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z");
registerGlyph(Icons.check, "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");

export interface IconProps {
  icon: IconData;
  size?: number;
  /** Defaults to the theme's icon colour. */
  color?: Color;
  style?: CSSProperties;
}

/** Draws a glyph as SVG; a glyph without outline leaves an empty square. */
export function Icon({ icon, size, color, style }: IconProps): ReactElement {
  const theme = useTheme();
  const s = size ?? theme.iconTheme.size;
  const fill = (color ?? theme.iconTheme.color).toCss();
  const path = glyphPath(icon);
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon.codePoint.toString(16)}
      style={{ display: "block", flex: "none", ...style }}
    >
      {path ? <path d={path} fill={fill} /> : null}
    </svg>
  );
}
