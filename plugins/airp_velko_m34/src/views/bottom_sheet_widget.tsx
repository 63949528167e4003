/*
 * Draws the lower panel of the control page and passes its taps on to the owner. The panel keeps
 * no state of its own: it reads filter, power and light through getters during each render, so the
 * owner has to render it again when a value changes. The filter and timer rows work whatever the
 * power state, while the light switch is dimmed and ignored when the device is off.
 */
import { print } from "@tavorin/base";
import {
  type BuildContext,
  Color,
  Icon,
  isDarkTheme,
  SS,
  SSId,
  SwitchItem,
  useBuildContext,
  useTheme,
  VelkoIcon,
  VelkoSwitch,
} from "@tavorin/common_ui";
import { UiUtils } from "@tavorin/common_ui/utils";
import type { ReactElement, Ref } from "react";
import { ASSET_PACKAGE } from "../assets.ts";
import { S, SId } from "../message/index.ts";
import { DARK_TEXT, shownPercent, WARNING } from "./layout.ts";

/**
 * Values come in as getters, so that a handler can read the current state at the moment of a tap
 * and not the one last drawn.
 */
export interface BottomSheetWidgetProps {
  /**
   * The raw percentage, which may be below 0 or above 100; it is clamped for the text only.
   */
  getFilterPercent(): number;
  /** Opens the filter page. */
  toFilter(): void;
  /**
   * Read twice: while rendering for the dimming, and again when the light switch is tapped.
   */
  isPowerOn(): boolean;
  getLight(): boolean;
  toTimeList(context: BuildContext): void;
  /**
   * Called only while the power is on.
   */
  setLight(on: boolean): void;
  /**
   * Gives the owner the panel's outer element, for example to measure its height.
   */
  sheetRef?: Ref<HTMLDivElement>;
  /**
   * Extra space in pixels below the last row; 0 when left out.
   */
  bottomInset?: number;
}

/** The filter text of the sheet: the percentage, and below 11 % the replace hint in the warning colour. */
export function filterRowText(p: number): { text: string; warning: boolean } {
  const base = SS.o(SSId.air_purifier_filter_percent_desc, [shownPercent(p)]);
  // The raw value is tested, not the shown one: 10 gives the hint, 11 does not, and -16 reads as 0
  // % with the hint.
  return p < 11
    ? { text: `${base}, ${S.o(SId.replace_filter)}`, warning: true }
    : { text: base, warning: false };
}

/** The control page's lower panel: filter, timer and light rows. */
export function BottomSheetWidget(props: BottomSheetWidgetProps): ReactElement {
  const theme = useTheme();
  const context = useBuildContext();
  const dark = isDarkTheme(theme);
  const onSurface = theme.colorScheme.onSurface;
  const p = props.getFilterPercent();
  const filter = filterRowText(p);
  const on = props.isPowerOn();
  const light = props.getLight();
  // Shared by the filter and timer buttons; it strips the browser's button look so that they
  // appear as plain full-width rows.
  const row = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "16px 20px",
    cursor: "pointer",
    background: "none",
    border: "none",
    width: "100%",
    textAlign: "left" as const,
    color: onSurface.toCss(),
  };
  const arrow = <Icon icon={VelkoIcon.arrow_right} size={20} color={onSurface.withOpacity(0.5)} />;
  // The dark theme takes the theme's own text colour, because DARK_TEXT is nearly black and would
  // be hard to read on a dark surface.
  const normalText = dark ? onSurface : new Color(DARK_TEXT);
  return (
    <div
      ref={props.sheetRef}
      data-key="k_m34_sheet"
      style={{
        width: UiUtils.windowWidth,
        maxWidth: "100%",
        background: theme.colorScheme.surface.toCss(),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingBottom: props.bottomInset ?? 0,
      }}
    >
      <button type="button" data-key="k_m34_filter_row" style={row} onClick={props.toFilter}>
        <span>
          <span style={{ display: "block", fontSize: 16 }}>{SS.o(SSId.airpurifier_filter)}</span>
          <span
            data-key="k_m34_filter_text"
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              fontSize: 12,
              color: (filter.warning ? new Color(WARNING) : normalText).toCss(),
            }}
          >
            {filter.text}
          </span>
        </span>
        {arrow}
      </button>
      <button
        type="button"
        data-key="k_m34_timer_row"
        style={row}
        onClick={() => {
          print("定时开关");
          // The context is that of the panel, taken during render, since hooks cannot be called
          // inside a click handler.
          props.toTimeList(context);
        }}
      >
        <span style={{ fontSize: 16, whiteSpace: "nowrap" }}>{SS.o(SSId.timer_open_close)}</span>
        {arrow}
      </button>
      <div data-key="k_m34_light_row" style={{ padding: "8px 20px 16px", opacity: on ? 1 : 0.4 }}>
        <SwitchItem
          image="assets/images/light.png"
          imagePackage={ASSET_PACKAGE}
          title={S.o(SId.light)}
          state={light}
          width={(UiUtils.windowWidth - 60 - 20) / 2}
          switchWidget={
            <div style={{ transform: "scale(0.95)" }}>
              <VelkoSwitch
                value={light}
                onChanged={(v) => {
                  // off: the switch does nothing
                  if (props.isPowerOn()) props.setLight(v);
                }}
              />
            </div>
          }
        />
      </div>
    </div>
  );
}
