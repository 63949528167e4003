/*
 * Draws a 16 px circle that reflects selected and handles no input itself: filled with a tinted
 * check image when set, an outlined ring otherwise.
 */
import type { ReactElement } from "react";
import { useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";

/** A round check mark for display. */
export function CommonCheck({ selected }: { selected: boolean }): ReactElement {
  const scheme = useTheme().colorScheme;
  // With border-box the 1 px ring counts into the 16 px, so switching between the two states does
  // not shift the layout around it.
  return (
    <div
      data-role="common-check"
      data-selected={selected}
      style={{
        width: 16,
        height: 16,
        boxSizing: "border-box",
        borderRadius: "50%",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: selected ? scheme.onBackground.toCss() : undefined,
        border: selected ? undefined : `1px solid ${scheme.onBackground.withOpacity(0.25).toCss()}`,
      }}
    >
      {selected ? (
        <AssetImage
          name="assets/images/icon_checked_light.png"
          width={16}
          height={16}
          color={scheme.background}
        />
      ) : null}
    </div>
  );
}
