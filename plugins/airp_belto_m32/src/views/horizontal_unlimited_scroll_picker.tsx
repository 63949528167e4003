/*
 * Joins a WheelMotion, which moves the position, to PickerTimers, which decide when the owner is
 * told and when the owner's index turns the wheel. Drags and animation steps go through moveTo,
 * which updates the position, informs the timers and redraws. Both objects live in a ref, so they
 * outlast renders.
 */
import { EndlessWheelView, type TextStyle, useRebuild, WheelMotion } from "@tavorin/common_ui";
import { Curves } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef } from "react";
import { PICKER_TURN_MS, PickerTimers } from "./picker_timers.ts";

export interface HUnlimitedScrollPickerProps {
  /** Length along the wheel (the picker's width on screen). */
  length: number;
  crossSize: number;
  active: boolean;
  onChanged: (index: number) => void;
  selectIndex: number;
  unselectedStyle: TextStyle;
  selectedStyle: TextStyle;
  items: readonly string[];
  showCount: number;
}

/** The mode bar's endless wheel laid left to right; the centred entry is the selected one. */
export function HUnlimitedScrollPicker(props: HUnlimitedScrollPickerProps): ReactElement {
  const { length, crossSize, active } = props;
  const rebuild = useRebuild();
  // The timers are built once but must call the current onChanged, so the callback reads the props
  // through this ref.
  const latest = useRef(props);
  latest.current = props;
  const s = useRef<{ motion: WheelMotion | null; timers: PickerTimers | null }>({
    motion: null,
    timers: null,
  }).current;
  const moveTo = (position: number) => {
    // A real movement cancels a pending owner turn; this comes before the position is overwritten,
    // or the comparison would never differ.
    if (position !== motion.position) timers.moved();
    motion.position = position;
    // Raw index, not yet reduced to the item count: position 3.6 centres 4.
    timers.centred(Math.round(position));
    rebuild();
  };
  s.motion ??= new WheelMotion(props.selectIndex, (p) => moveTo(p));
  const motion = s.motion;
  s.timers ??= new PickerTimers(
    props.selectIndex,
    props.items.length,
    (i) => latest.current.onChanged(i),
    (steps) =>
      motion.animateTo(motion.position + steps, PICKER_TURN_MS, Curves.easeInOut, () => motion.settle()),
  );
  const timers = s.timers;

  useEffect(
    () => () => {
      // Stops motion and both timers on unmount, so none of them calls back into a removed view.
      s.motion?.stop();
      s.timers?.dispose();
    },
    [s],
  );

  // the owner's index on every build
  useEffect(() => {
    timers.ownerIndex(props.selectIndex);
  });

  return (
    <EndlessWheelView
      dataKey="k_m32_mode_wheel"
      attributes={{ "data-active": active }}
      length={length}
      height={Math.min(crossSize, 54)}
      look={{ ...props, gap: 10 }}
      state={{ position: motion.position, selectIndex: timers.selectIndex }}
      active={active}
      style={{ cursor: active ? "grab" : "default" }}
      onPress={() => motion.stop()}
      onDrag={(n) => moveTo(motion.position + n)}
      onRelease={(velocity, end) => {
        if (end.moved) motion.fling(velocity);
        else motion.settle();
      }}
      onStep={(n) =>
        motion.animateTo(Math.round(motion.position + n), PICKER_TURN_MS, Curves.easeInOut, () =>
          motion.settle(),
        )
      }
      // a tap brings the tapped point to the centre
      onTap={(offset) =>
        motion.animateTo(motion.position + offset, PICKER_TURN_MS, Curves.easeInOut, () => motion.settle())
      }
    />
  );
}
