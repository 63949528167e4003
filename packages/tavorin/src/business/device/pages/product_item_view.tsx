/*
 * Draws a tappable product tile, a button with a fixed 130 by 130 picture above a name cut after
 * three lines, and leaves the action to onTap.
 */
import { TSOffer } from "@tavorin/common_ui";
import { type ReactElement, useState } from "react";
import { Picture } from "./picture.tsx";

/** One product tile: the picture and the name under it. */
export function ProductItemView({
  picture,
  name,
  onTap,
}: {
  picture: string;
  name: string;
  onTap: () => void;
}): ReactElement {
  // Drives just the grey shade under the finger. Leaving the tile clears it as well as lifting
  // does, since a pointer released outside may send no pointerup here and the shade would stay.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key="k_product_item"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        background: pressed ? "rgba(128,128,128,0.1)" : undefined,
        height: "100%",
      }}
    >
      <Picture path={picture} width={130} height={130} />
      <div
        style={{
          ...TSOffer.common.copyWith({ fontSize: 14 }).toCss(),
          textAlign: "center",
          padding: "10px 10px 2px",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {name}
      </div>
    </button>
  );
}
