import type { Color } from "@tavorin/common_ui";
import { FavouriteSlider } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

export interface M31CustomSliderProps {
  value: number;
  color: Color;
  onChangeEnd: (level: number) => void;
}

/** The favourite-level slider of the m31 page (the shared slider's m31 copy: computed coverage range). */
export function M31CustomSliderWidget({ value, color, onChangeEnd }: M31CustomSliderProps): ReactElement {
  return <FavouriteSlider value={value} color={color} onChangeEnd={onChangeEnd} />;
}
