import { DpKind, defineDataPoints } from "@tavorin/iot_sdk";

const { bool, int, text } = DpKind;

/** The fan's data points, in request order. */
export const DATA_POINTS = defineDataPoints({
  SWITCH: { id: "1", kind: bool },
  MODE: { id: "2", kind: text, def: "nature" },
  FAN_LEVEL: { id: "3", kind: int },
  V_SWING_ON: { id: "4", kind: bool },
  H_SWING_ON: { id: "5", kind: bool },
  V_ANGLE: { id: "6", kind: int },
  H_ANGLE: { id: "7", kind: int },
  ALARM: { id: "13", kind: bool },
  CHILD_LOCK: { id: "14", kind: bool },
  LIGHT_ON: { id: "15", kind: bool },
  TIMER: { id: "22", kind: text, def: "cancel" },
  V_RETURN_BACK: { id: "102", kind: bool },
  H_RETURN_BACK: { id: "101", kind: bool },
  FAN_SPEED: { id: "107", kind: int, def: 1 },
  LEFT_ANGLE: { id: "110", kind: int },
  RIGHT_ANGLE: { id: "111", kind: int, def: 120 },
  DOWN_ANGLE: { id: "112", kind: int },
  UP_ANGLE: { id: "113", kind: int, def: 100 },
});

export const Props = DATA_POINTS.keys;
export type Props = (typeof Props)[keyof typeof Props];

/** Every value in enumeration order. */
export const ALL_PROPS: readonly Props[] = DATA_POINTS.names;

export const PropsEx = {
  id: (p: Props): string => DATA_POINTS.id(p),
};

/** Commands written directly and never shown. */
export const DP_H_STEP = "103";
export const DP_V_STEP = "104";
export const DP_ONE_KEY_SWING = "105";
export const DP_ONE_KEY_HOME = "106";

/** The vertical limits are stored this much higher than shown. */
export const V_ANGLE_OFFSET = 10;
