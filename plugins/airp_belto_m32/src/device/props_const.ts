import { EnumValue } from "@tavorin/base";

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

const p = (name: string, id: string) => new Prop(`Props.${name}`, id);

/** Every property of the m32, in declaration order. */
export const Props = {
  powerSwitch: p("powerSwitch", "1"),
  pm25: p("pm25", "2"),
  mode: p("mode", "3"),
  countDownLeft: p("countDownLeft", "19"),
  fault: p("fault", "22"),
  alarm: p("alarm", "101"),
  pm10: p("pm10", "102"),
  timer: p("timer", "103"),
  filterPercent: p("filterPercent", "104"),
  filterUsedH: p("filterUsedH", "105"),
  countryCode: p("countryCode", "106"),
  favoriteLevel: p("favoriteLevel", "107"),
  brightness: p("brightness", "108"),
  lightRGB: p("lightRGB", "109"),
  lightStatus: p("lightStatus", "111"),
  battery: p("battery", "113"),
  chargeStatus: p("chargeStatus", "114"),
  heartBeat: p("heartBeat", "112"),
  rgbSelectedIndex: p("rgbSelectedIndex", "115"),
  rgb1: p("rgb1", "116"),
  rgb2: p("rgb2", "117"),
  rgb3: p("rgb3", "118"),
  rgb4: p("rgb4", "119"),
} as const;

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
