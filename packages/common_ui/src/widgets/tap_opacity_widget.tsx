import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { pressKeys } from "../utils/tap_button.tsx";

export interface TapOpacityWidgetProps {
  child: ReactNode;
  onTap?: (() => void) | null;
}

/** A tap area that dims its content to 0.6 while pressed. */
export function TapOpacityWidget({ child, onTap }: TapOpacityWidgetProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const release = useRef<TimerHandle | null>(null);
  const down = useRef(false);
  const cancel = () => {
    if (!down.current) return;
    down.current = false;
    setPressed(false);
  };
  useEffect(() => () => release.current?.cancel(), []);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the child may hold controls of its own
    <div
      role="button"
      tabIndex={0}
      onKeyDown={onTap ? pressKeys(onTap) : undefined}
      data-role="tap-opacity"
      onPointerDown={() => {
        release.current?.cancel();
        down.current = true;
        setPressed(true);
      }}
      onPointerUp={() => {
        down.current = false;
        // when an inner tap area takes the tap no click follows; the press still ends
        release.current?.cancel();
        release.current = scheduler().timeout(100, () => setPressed(false));
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
        release.current?.cancel();
        release.current = scheduler().timeout(100, () => setPressed(false));
      }}
      style={{ opacity: pressed ? 0.6 : 1, cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
    >
      {child}
    </div>
  );
}
