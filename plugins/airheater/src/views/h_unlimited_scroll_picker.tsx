import { EndlessWheelView, SS, SSId, type TextStyle, useRebuild } from "@tavorin/common_ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { WHEEL_VISIBLE, WheelModel } from "./wheel_model.ts";

export interface HUnlimitedScrollPickerProps {
  wheelLength: number;
  enabled: boolean;
  items: readonly string[];
  showIndex: number;
  onChanged: (index: number) => void;
  selectedStyle: TextStyle;
  unselectedStyle: TextStyle;
  height?: number;
}

/** An endless horizontal wheel of texts; higher indices lie to the right. */
export function HUnlimitedScrollPicker(props: HUnlimitedScrollPickerProps): ReactElement {
  const { wheelLength, enabled, items, height = 60 } = props;
  const rebuild = useRebuild();
  const [wheel] = useState(() => new WheelModel(props.showIndex, items.length, props.onChanged, rebuild));
  wheel.onChanged = props.onChanged;
  // a sheet closed during the wait keeps the user's choice; the page's end drops it (the controller is gone)
  useEffect(
    () => () => {
      wheel.flush();
      wheel.dispose();
    },
    [wheel],
  );

  // a build by the page (a new props object) may bring a new index to turn to
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    wheel.update(props.showIndex);
  });

  return (
    <EndlessWheelView
      dataKey="k_heater_wheel"
      label={SS.o(SSId.common_temp)}
      attributes={{
        "data-selected-item": items[wheel.itemAt(wheel.selectIndex)],
        "aria-disabled": !enabled || undefined,
      }}
      length={wheelLength}
      height={height}
      look={{ ...props, showCount: WHEEL_VISIBLE }}
      state={wheel}
      active={enabled}
      speed="recent"
      style={{ margin: "0 auto" }}
      onPress={() => wheel.press()}
      onDrag={(n) => wheel.dragBy(n)}
      // a finger that rested lets the wheel settle where it is
      onRelease={(velocity) => wheel.release(velocity)}
      onTap={(offset) => wheel.tap(offset)}
      onStep={(n) => wheel.step(n)}
    />
  );
}
