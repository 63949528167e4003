import { IconData, registerGlyph } from "./icon.tsx";

/** Glyphs of the kit's icon font "VelkoIcon". */
export const VelkoIcon = {
  /** The right arrow of list rows. */
  arrow_right: new IconData(0xe614, "VelkoIcon", "common_ui"),
  /** The pen of list pages that enter their edit mode. */
  edit: new IconData(0xe611, "VelkoIcon", "common_ui"),
} as const;

registerGlyph(
  VelkoIcon.edit,
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z",
);

registerGlyph(
  VelkoIcon.arrow_right,
  "M9.3 5.3a1 1 0 0 1 1.4 0l6 6a1 1 0 0 1 0 1.4l-6 6a1 1 0 1 1-1.4-1.4l5.3-5.3-5.3-5.3a1 1 0 0 1 0-1.4z",
);
