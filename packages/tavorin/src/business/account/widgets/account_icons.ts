import { IconData, registerGlyph } from "@tavorin/common_ui/icon";

/** Glyphs of the kit's icon font used by the account pages. */
export const AccountIcons = {
  /** Close (code point 58890). */
  close: new IconData(0xe60a, "VelkoIcon", "common_ui"),
  /** Confirm (code point 58891). */
  confirm: new IconData(0xe60b, "VelkoIcon", "common_ui"),
} as const;

registerGlyph(
  AccountIcons.close,
  "M6.7 5.3a1 1 0 0 0-1.4 1.4L10.6 12l-5.3 5.3a1 1 0 1 0 1.4 1.4l5.3-5.3 5.3 5.3a1 1 0 0 0 1.4-1.4L13.4 12l5.3-5.3a1 1 0 0 0-1.4-1.4L12 10.6z",
);
registerGlyph(AccountIcons.confirm, "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z");
