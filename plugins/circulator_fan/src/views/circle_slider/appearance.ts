/*
 * Describes how a dial looks, as input for paintDial and KXCircularSlider. Callers pass optional
 * groups of widths, colours and texts, and the getters fill in what is left out. Several default
 * widths derive from the progress bar's width, so changing that one rescales the others.
 */
import { Color, type FontWeight } from "@tavorin/common_ui";

export interface CustomSliderWidths {
  trackWidth?: number;
  progressBarWidth?: number;
  /**
   * A radius, whereas the other widths are full stroke widths.
   */
  handlerSize?: number;
  shadowWidth?: number;
}

export interface CustomSliderColors {
  progressBarColors?: readonly Color[];
  trackColors?: readonly Color[];
  /**
   * When true, the progress gradient is fitted to the init handle's angle; otherwise it spreads
   * over a fixed half turn.
   */
  dynamicGradient?: boolean;
  shadowColor?: Color;
  shadowMaxOpacity?: number;
}

export interface InfoProperties {
  modifier?: (v: number) => string;
  mainLabelStyle?: { fontSize?: number; fontWeight?: FontWeight };
  topLabelStyle?: { fontSize?: number; fontWeight?: FontWeight };
  topLabelText?: string;
  image?: string;
  /**
   * Drawn at the arc's start angle, and rightText at its far end; an empty text is skipped.
   */
  leftText?: string;
  rightText?: string;
}

/** Geometry, colours and label texts of a dial, with the defaults applied by its getters. */
export class CircularSliderAppearance {
  constructor(
    readonly size: number,
    readonly startAngle: number,
    readonly angleRange: number,
    readonly counterClockwise: boolean,
    readonly customWidths?: CustomSliderWidths,
    readonly customColors?: CustomSliderColors,
    readonly infoProperties?: InfoProperties,
  ) {}

  /**
   * With size 220 and no custom widths this is 22, which makes the track 5.5, the handle radius
   * 4.4 and the shadow 30.8.
   */
  get progressBarWidth(): number {
    return this.customWidths?.progressBarWidth ?? this.size / 10;
  }
  get trackWidth(): number {
    return this.customWidths?.trackWidth ?? this.progressBarWidth / 4;
  }
  get handlerSize(): number {
    return this.customWidths?.handlerSize ?? this.progressBarWidth / 5;
  }
  get shadowWidth(): number {
    return this.customWidths?.shadowWidth ?? this.progressBarWidth * 1.4;
  }
  get progressBarColors(): readonly Color[] {
    return (
      this.customColors?.progressBarColors ?? [
        new Color(0xff1e003b),
        new Color(0xffec008a),
        new Color(0xff6285da),
      ]
    );
  }
  get trackColors(): readonly Color[] | undefined {
    return this.customColors?.trackColors;
  }
  readonly trackColor = new Color(0xffdcbefb);
  readonly dotColor = new Color(0xffffffff);
  get dynamicGradient(): boolean {
    return this.customColors?.dynamicGradient ?? false;
  }
  readonly gradientStopAngle = 180;
  get shadowMaxOpacity(): number {
    return this.customColors?.shadowMaxOpacity ?? 0.2;
  }
  get shadowColor(): Color {
    return this.customColors?.shadowColor ?? new Color(0xff2c57c0);
  }
  /**
   * Without a modifier the number is rounded up, so 12.2 reads "13 %".
   */
  get infoModifier(): (v: number) => string {
    return this.infoProperties?.modifier ?? ((v) => `${Math.ceil(v)} %`);
  }
}
