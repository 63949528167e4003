import type { CSSProperties } from "react";

/** A column that takes the free room of its parent and centres its children both ways. */
export const CENTRED_COLUMN: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/** One line of text, cut with an ellipsis where it does not fit. */
export const ONE_LINE_ELLIPSIS: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
