import type { CSSProperties } from "react";

/** A column that takes the free room of its parent and centres its children both ways. */
export const CENTRED_COLUMN: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
