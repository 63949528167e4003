/** The fan's data points, in request order. */
export enum Props {
  SWITCH = "SWITCH",
  MODE = "MODE",
  FAN_LEVEL = "FAN_LEVEL",
  V_SWING_ON = "V_SWING_ON",
  H_SWING_ON = "H_SWING_ON",
  V_ANGLE = "V_ANGLE",
  H_ANGLE = "H_ANGLE",
  ALARM = "ALARM",
  CHILD_LOCK = "CHILD_LOCK",
  LIGHT_ON = "LIGHT_ON",
  TIMER = "TIMER",
  V_RETURN_BACK = "V_RETURN_BACK",
  H_RETURN_BACK = "H_RETURN_BACK",
  FAN_SPEED = "FAN_SPEED",
  LEFT_ANGLE = "LEFT_ANGLE",
  RIGHT_ANGLE = "RIGHT_ANGLE",
  DOWN_ANGLE = "DOWN_ANGLE",
  UP_ANGLE = "UP_ANGLE",
}

const IDS: Readonly<Record<Props, string>> = {
  [Props.SWITCH]: "1",
  [Props.MODE]: "2",
  [Props.FAN_LEVEL]: "3",
  [Props.V_SWING_ON]: "4",
  [Props.H_SWING_ON]: "5",
  [Props.V_ANGLE]: "6",
  [Props.H_ANGLE]: "7",
  [Props.ALARM]: "13",
  [Props.CHILD_LOCK]: "14",
  [Props.LIGHT_ON]: "15",
  [Props.TIMER]: "22",
  [Props.V_RETURN_BACK]: "102",
  [Props.H_RETURN_BACK]: "101",
  [Props.FAN_SPEED]: "107",
  [Props.LEFT_ANGLE]: "110",
  [Props.RIGHT_ANGLE]: "111",
  [Props.DOWN_ANGLE]: "112",
  [Props.UP_ANGLE]: "113",
};

/** Every value in enumeration order. */
export const ALL_PROPS: readonly Props[] = Object.values(Props);

export const PropsEx = {
  id: (p: Props): string => IDS[p],
};

/** Commands written directly and never shown. */
export const DP_H_STEP = "103";
export const DP_V_STEP = "104";
export const DP_ONE_KEY_SWING = "105";
export const DP_ONE_KEY_HOME = "106";

/** The vertical limits are stored this much higher than shown. */
export const V_ANGLE_OFFSET = 10;
