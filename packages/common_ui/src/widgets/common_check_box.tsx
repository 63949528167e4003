import { type ReactElement, useRef, useState } from "react";
import { useTheme } from "../styles/theme.tsx";
import { AssetImage } from "../utils/asset_image.tsx";

export interface CommonCheckBoxProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  dataKey?: string;
}

/** A tappable round check box keeping its own checked flag, reset from `checked` at every rebuild. */
export function CommonCheckBox(props: CommonCheckBoxProps): ReactElement {
  const { checked, onChanged, dataKey } = props;
  const scheme = useTheme().colorScheme;
  const [shown, setShown] = useState(checked);
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (shown !== checked) setShown(checked);
  }
  const tint = scheme.onBackground.withOpacity(0.7);
  return (
    <div
      data-key={dataKey}
      role="checkbox"
      aria-checked={shown}
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        const next = !shown;
        setShown(next);
        onChanged(next);
      }}
      style={{ padding: 14, cursor: "pointer", flex: "none", width: 16, height: 16 }}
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
