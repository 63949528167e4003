/*
 * Renders the control page's sheet from the owner's getters and hands taps back through its
 * callbacks; it stores no device value itself. The getters are read on each render, the theme's
 * palette supplies the colours, and power decides what can be used: with power off the screen and
 * night light rows are disabled and the countdown is inactive, while the filter, timer list and
 * sound controls stay usable. Because the values are pulled, the owner has to render the sheet
 * again for a change to show.
 */
import {
  Color,
  CountdownWidget,
  SS,
  SSId,
  SwitchItem,
  TSOffer,
  UiUtils,
  useBuildContext,
  useScaleDown,
  VelkoSwitch,
} from "@tavorin/common_ui";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { M32_ASSET_PACKAGE } from "../assets.ts";
import type { ScreenBrightness } from "../device/props_const.ts";
import { S, SId } from "../message/index.ts";
import { brightnessText } from "./brightness_text.ts";
import { m32Palette } from "./m32_palette.ts";
import { ArrowRow } from "./row_parts.tsx";

export interface BottomSheetWidgetProps {
  /**
   * Built by the owner and placed at the top of the sheet as it is.
   */
  batteryRow: ReactNode;
  getFilterPercent: () => number;
  isPowerOn: () => boolean;
  getCountdownLeft: () => number;
  getSubtitle: () => string;
  getAlarm: () => boolean;
  getBrightness: () => ScreenBrightness;
  /**
   * Given straight to the countdown as its callback. The sheet does not change its own reading, so
   * a new countdown shows once getCountdownLeft returns it.
   */
  setTimer: (hours: number) => void;
  toTimeList: () => void;
  /** Opens the filter page. */
  toFilter: () => void;
  /** Opens the display level page. */
  toBrightness: () => void;
  /** Opens the night light page. */
  toNightLight: () => void;
  setAlarm: (on: boolean) => void;
}

/** A one-line text in its fixed box, drawn smaller where a language's text is longer than the box. */
function FitLine({ style, text }: { style: CSSProperties; text: string }): ReactElement {
  // The starting size is the style's font size without its unit, so "18px" gives 18; a style with
  // no font size starts from 16.
  const ref = useScaleDown<HTMLDivElement>(Number.parseFloat(String(style.fontSize ?? 16)), text);
  return (
    <div ref={ref} style={style}>
      {text}
    </div>
  );
}

/** The control page's sliding sheet: battery, filter, screen, timers, night light, delayed off, sound. */
export function BottomSheetWidget(props: BottomSheetWidgetProps): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  // Each getter is called once here, so all parts of one render share the same reading; the
  // percent, for example, sets both the colour and the words of the filter text.
  const percent = props.getFilterPercent();
  const power = props.isPowerOn();
  // Used only while power is on. With power off the countdown widget receives 0, whatever is still
  // held here.
  const countdown = props.getCountdownLeft();
  const subtitle = props.getSubtitle();
  const alarm = props.getAlarm();
  const brightness = props.getBrightness();
  // Widths below are derived from the window: at 375 the countdown gets 375 - 62 = 313, which
  // matches the rows' 31 px padding on both sides, and the sound switch gets (375 - 80) / 2 =
  // 147.5.
  const W = UiUtils.windowWidth;
  // The limit is inclusive: 11 keeps the normal text, while 10 and anything below it, negative
  // values too, turn the line red and append the replace hint.
  const worn = percent <= 10;
  const title = { ...TSOffer.title.toCss(), color: pal.text.toCss() };
  const small = {
    ...TSOffer.common.merge({ fontSize: 12 }).toCss(),
    color: pal.text.withOpacity(0.6).toCss(),
  };
  // Gives FitLine a fixed box: without the set width and nowrap a long translation would wrap or
  // widen the row instead of being scaled down.
  const oneLine = { width: 200, whiteSpace: "nowrap", overflow: "hidden" } as const;
  /** A row below the filter's: screen, timers, night light. */
  const row = (dataKey: string, onTap: () => void, disabled: boolean, content: ReactNode) => (
    <ArrowRow
      dataKey={dataKey}
      padding="19px 31px 18.5px 31px"
      arrowColor={pal.text}
      disabled={disabled}
      onTap={onTap}
    >
      {content}
    </ArrowRow>
  );
  return (
    <div data-key="k_m32_sheet" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {props.batteryRow}
      <div style={{ height: 1, margin: "0 25px", background: pal.divider.toCss() }} />
      <ArrowRow
        dataKey="k_m32_filter_row"
        padding="40px 31px 19px 31px"
        arrowColor={pal.text}
        onTap={props.toFilter}
      >
        <div style={title}>{SS.o(SSId.airpurifier_filter)}</div>
        <div
          data-key="k_m32_filter_text"
          style={{
            ...small,
            color: (worn ? pal.red : pal.text).toCss(),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {SS.o(SSId.air_purifier_filter_percent_desc, [percent])}
          {worn ? `, ${S.o(SId.replace_filter)}` : ""}
        </div>
      </ArrowRow>
      {row(
        "k_m32_screen_row",
        props.toBrightness,
        !power,
        <>
          <div style={title}>{S.o(SId.airp_screen)}</div>
          <div data-key="k_m32_screen_level" style={small}>
            {brightnessText(brightness)}
          </div>
        </>,
      )}
      {row(
        "k_m32_timer_row",
        props.toTimeList,
        false,
        <FitLine style={{ ...title, ...oneLine }} text={SS.o(SSId.timer_open_close)} />,
      )}
      {row(
        "k_m32_night_light_row",
        props.toNightLight,
        !power,
        <FitLine style={{ ...title, ...oneLine }} text={S.o(SId.night_light)} />,
      )}
      <div style={{ display: "flex", justifyContent: "center", color: pal.text.toCss() }}>
        <CountdownWidget
          active={power}
          value={power ? countdown : 0}
          subTitle={subtitle}
          width={W - 62}
          callback={props.setTimer}
        />
      </div>
      <div style={{ display: "flex", padding: "14px 31px 20px 31px" }}>
        <SwitchItem
          image="assets/images/sound.png"
          imagePackage={M32_ASSET_PACKAGE}
          title={SS.o(SSId.common_sound)}
          state={alarm}
          width={(W - 80) / 2}
          switchWidget={
            <div style={{ transform: "scale(0.95)" }}>
              <VelkoSwitch
                value={alarm}
                onChanged={props.setAlarm}
                activeColor={new Color(0xffffffff)}
                activeTrackColor={pal.dark ? new Color(0xff6bc024) : new Color(0xff000000)}
                inactiveThumbColor={new Color(0xffffffff)}
                inactiveTrackColor={pal.dark ? new Color(0xff48484a) : new Color(0xfff0f0f0)}
              />
            </div>
          }
        />
      </div>
    </div>
  );
}
