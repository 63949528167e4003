import { EnumValue } from "@tavorin/base";
import { DpKind, defineDataPoints } from "@tavorin/iot_sdk";

const { bool, int, text } = DpKind;

/** A data point of the m32 purifier: its key ("Props.<name>") and its data-point id. */
export class Prop {
  constructor(
    readonly key: string,
    readonly id: string,
  ) {}

  toString(): string {
    return this.key;
  }
}

/** The m32's data points, in declaration order. */
export const DATA_POINTS = defineDataPoints({
  powerSwitch: { id: "1", kind: bool },
  pm25: { id: "2", kind: int },
  mode: { id: "3", kind: text, def: "auto" },
  countDownLeft: { id: "19", kind: int },
  fault: { id: "22", kind: int },
  alarm: { id: "101", kind: bool, def: true },
  pm10: { id: "102", kind: int },
  timer: { id: "103", kind: text },
  filterPercent: { id: "104", kind: int, def: 100 },
  filterUsedH: { id: "105", kind: int },
  countryCode: { id: "106", kind: text, def: "unknown" },
  favoriteLevel: { id: "107", kind: int, def: 1 },
  /** A `ScreenBrightness` device text. */
  brightness: { id: "108", kind: text, def: "BRIGHTNESS_HIGH" },
  lightRGB: { id: "109", kind: text },
  lightStatus: { id: "111", kind: bool },
  battery: { id: "113", kind: int },
  chargeStatus: { id: "114", kind: bool },
  heartBeat: { id: "112", kind: int },
  rgbSelectedIndex: { id: "115", kind: int },
  rgb1: { id: "116", kind: text },
  rgb2: { id: "117", kind: text },
  rgb3: { id: "118", kind: text },
  rgb4: { id: "119", kind: text },
});

type Name = (typeof DATA_POINTS.names)[number];

/** Every property of the m32, in declaration order; a key is "Props.<name>". */
export const Props = Object.fromEntries(
  DATA_POINTS.names.map((name) => [name, new Prop(`Props.${name}`, DATA_POINTS.id(name))]),
) as { readonly [N in Name]: Prop };

export const ALL_PROPS: readonly Prop[] = Object.values(Props);

/** The fan modes, in the order of the mode bar. */
export class Mode extends EnumValue {
  private constructor(name: string, index: number) {
    super("Mode", name, index);
  }
  static readonly auto = new Mode("auto", 0);
  static readonly sleep = new Mode("sleep", 1);
  static readonly favorite = new Mode("favorite", 2);
  static readonly values: readonly Mode[] = [Mode.auto, Mode.sleep, Mode.favorite];
}

/** The display's brightness levels, in the order of the brightness page. */
export class ScreenBrightness extends EnumValue {
  private constructor(
    name: string,
    index: number,
    readonly device: string,
  ) {
    super("ScreenBrightness", name, index);
  }
  static readonly high = new ScreenBrightness("high", 0, "BRIGHTNESS_HIGH");
  static readonly middle = new ScreenBrightness("middle", 1, "BRIGHTNESS_MIDDLE");
  static readonly low = new ScreenBrightness("low", 2, "BRIGHTNESS_LOW");
  static readonly off = new ScreenBrightness("off", 3, "BRIGHTNESS_OFF");
  static readonly values: readonly ScreenBrightness[] = [
    ScreenBrightness.high,
    ScreenBrightness.middle,
    ScreenBrightness.low,
    ScreenBrightness.off,
  ];
}

export const M32_PRODUCT_ID = "q7m32hs9wd1ofy5e";
export const M32_ROUTE = "/plugin/airp_belto_m32";
