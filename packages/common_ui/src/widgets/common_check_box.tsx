import { type ReactElement, useRef, useState } from "react";
import { useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";
import { useRowLabel } from "../utils/row_label.ts";

export interface CommonCheckBoxProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  dataKey?: string;
  /** The name read out; without it the box takes the first text of the row it sits in. */
  label?: string;
}

/** A tappable round check box keeping its own checked flag, reset from `checked` at every rebuild. */
export function CommonCheckBox(props: CommonCheckBoxProps): ReactElement {
  const { checked, onChanged, dataKey } = props;
  const scheme = useTheme().colorScheme;
  const [shown, setShown] = useState(checked);
  const lastProps = useRef(props);
  const box = useRef<HTMLDivElement | null>(null);
  const rowLabel = useRowLabel(box, props.label);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (shown !== checked) setShown(checked);
  }
  const tint = scheme.onBackground.withOpacity(0.7);
  const toggle = () => {
    const next = !shown;
    setShown(next);
    onChanged(next);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a round box drawn by the kit
    <div
      ref={box}
      data-key={dataKey}
      role="checkbox"
      aria-label={props.label ?? rowLabel}
      aria-checked={shown}
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
      onKeyDown={(e) => {
        if (e.key !== " " && e.key !== "Enter") return;
        e.preventDefault();
        e.stopPropagation();
        toggle();
      }}
      // a 44 × 44 tap square around the 16 × 16 mark, centred in its row
      style={{
        padding: 14,
        cursor: "pointer",
        flex: "none",
        width: 44,
        height: 44,
        boxSizing: "border-box",
        alignSelf: "center",
      }}
    >
      <div
        style={{
          width: 16,
          height: 16,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: shown ? undefined : `1px solid ${tint.toCss()}`,
        }}
      >
        {shown ? (
          <AssetImage name="assets/images/icon_checked_light2.png" width={16} height={16} color={tint} />
        ) : null}
      </div>
    </div>
  );
}
