import { IconData, registerGlyph } from "./icon.tsx";

/** Glyphs of the kit's icon font "VelkoIcon". */
export const VelkoIcon = {
  /** The right arrow of list rows. */
  arrow_right: new IconData(0xe614, "VelkoIcon", "common_ui"),
} as const;

registerGlyph(
  VelkoIcon.arrow_right,
  "M9.3 5.3a1 1 0 0 1 1.4 0l6 6a1 1 0 0 1 0 1.4l-6 6a1 1 0 1 1-1.4-1.4l5.3-5.3-5.3-5.3a1 1 0 0 1 0-1.4z",
);
