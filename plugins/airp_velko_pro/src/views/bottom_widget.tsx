/*
 * Turns the open device's data points into the sheet's rows and sends the user's choices back as
 * writes. Each render reads the values through the page's device state; the product's capabilities
 * decide which rows exist, and the functions of `bottom_rules` turn raw values into texts and
 * options. Writes go out through `state.sp`, either straight from a switch or the countdown, or
 * after a page opened through the routes has resolved. The product tables must be selected with
 * `changeModel` before the first render, since data-point ids depend on them.
 */
import { GlobalConfig } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, EdgeInsets, fontStack, TextStyle, useTheme } from "@tavorin/common_ui/styles";
import { UiUtils } from "@tavorin/common_ui/utils";
import { ListItem, ListItemTheme, SwitchItem, VelkoSwitch } from "@tavorin/common_ui/widgets";
import { PackageService, PluginCountdownWidget, PRO_COUNTDOWN } from "@tavorin/iot_sdk";
import type { ReactElement, Ref } from "react";
import { IMAGE_PACKAGE } from "../assets.ts";
import { capabilitiesOf } from "../device/capabilities.ts";
import { Props, PropsEx } from "../device/props_const.ts";
import { usePageDeviceState } from "../device/use_device_state.ts";
import {
  angleOptions,
  countdownSubtitle,
  filterDays,
  filterSubtitle,
  screenLabel,
  screenOptions,
  screenValue,
  swingSubtitle,
  temperatureText,
  timerValue,
} from "./bottom_rules.ts";
import type { ChoiceOption } from "./choice_option.ts";

const RED = new Color(0xffc02446);
const SHEET_ITEM = new ListItemTheme({
  padding: EdgeInsets.zero,
  subtitleStyle: new TextStyle({ fontSize: 12 }),
});
/**
 * Differs from `SHEET_ITEM` only in the subtitle colour; the filter row switches between the two
 * when 10 percent or less is left.
 */
const RED_ITEM = new ListItemTheme({
  padding: EdgeInsets.zero,
  subtitleStyle: new TextStyle({ fontSize: 12, color: RED }),
});

/** The pages the sheet opens. */
export interface SheetRoutes {
  /** Opens the single-choice page; resolves to the option chosen, undefined on back. */
  choose(
    options: ChoiceOption[],
    value: string | number,
    title: string,
    prompt: string,
  ): Promise<ChoiceOption | undefined>;
  /**
   * Wired to the filter row only where the product has `filterReset`; elsewhere that row has no
   * tap action and no arrow.
   */
  openFilterReset(): void;
}

export interface BottomWidgetProps {
  routes: SheetRoutes;
  /**
   * Goes on the indoor air block alone, while `contentRef` goes on the whole sheet, so a parent
   * can measure the two separately.
   */
  headerRef?: Ref<HTMLDivElement>;
  contentRef?: Ref<HTMLDivElement>;
  /**
   * Added to the bottom padding of both the air block and the whole sheet, so it counts twice in
   * the full height.
   */
  bottomInset?: number;
}

/** The control page's sheet: indoor air, filter, swing, screen, timers, delayed power-off and switches. */
export function BottomWidget({
  routes,
  headerRef,
  contentRef,
  bottomInset = 0,
}: BottomWidgetProps): ReactElement {
  const state = usePageDeviceState();
  const theme = useTheme();
  // Without an open device the model and the id are empty strings, so the lookup still gets a
  // string.
  const caps = capabilitiesOf(state.base.device?.model ?? "");
  const did = state.base.device?.id ?? "";
  const on = state.isPowerOn();
  // 100 means "not above the limit". A product with `filterReset` that has not reported its
  // version therefore counts as old, and the other products never have the version read.
  const firmware = caps.filterReset ? state.intValue(Props.FIRMWARE_VERSION, 100) : 100;
  const screenWidth = UiUtils.windowWidth;

  // Called later as a bare function, so an implementation of `SheetRoutes` must not rely on `this`
  // in `choose`.
  const choose = routes.choose;

  // indoor air
  const temp = temperatureText(state.intValue(Props.TEMP_INDOOR));
  const humidity = state.intValue(Props.HUMIDITY);
  const airCell = (value: string, unit: string, caption: string, key: string) => (
    <div
      data-key={key}
      style={{ width: 100, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div>
        <span style={{ fontFamily: fontStack("Gilroy"), fontSize: 38 }}>{value}</span>
        <span style={{ fontSize: 13 }}>{unit}</span>
      </div>
      <div style={{ fontSize: 10 }}>{caption}</div>
    </div>
  );

  // filter
  const percent = state.intValue(Props.FILTER_PERCENT);
  // The used-time points are read only where the product's table has them. `filterDays` then picks
  // one: 60 hours become 3 days on a product that counts hours, and the days value passes through
  // on the others.
  const days = filterDays(
    caps,
    PropsEx.has(Props.FILTER_USED_H) ? state.intValue(Props.FILTER_USED_H) : undefined,
    PropsEx.has(Props.FILTER_USED_D) ? state.intValue(Props.FILTER_USED_D) : undefined,
  );
  const filter = filterSubtitle(percent, days);
  // Products without `filterReset` always show the row. The others need firmware above 100, so 101
  // shows it and 100 hides it. The countdown further down is stricter: it needs both the
  // capability and the firmware.
  const showFilter = !caps.filterReset || firmware > 100;
  const openFilter = caps.filterReset ? routes.openFilterReset : undefined;

  // swing and screen
  const swing = caps.swing ? state.textValue(Props.SWING_TYPE, "Swing_90") : "Swing_90";
  // Rebuilt on each render, so the labels follow the current language.
  const options = screenOptions(caps.screen);
  // The raw shown value is taken here because its type depends on the product, text on some and a
  // number on others; `screenValue` settles the form and the default.
  const screen = screenValue(caps.screen, state.base.showProps.get(PropsEx.id(Props.BRIGHTNESS)));
  // Power is checked before the page opens. Going back resolves to undefined and writes nothing.
  const chooseSwing = async () => {
    if (!state.isPowerOn()) return;
    const r = await choose(angleOptions(), swing, SS.o(SSId.swing_angle), SS.o(SSId.select_swing_angle));
    if (r) void state.sp(Props.SWING_TYPE, r.value);
  };
  const chooseScreen = async () => {
    if (!state.isPowerOn()) return;
    const r = await choose(options, screen, SS.o(SSId.common_screen), SS.o(SSId.select_light_type));
    // Tests the option object and not its value, so choosing level 0 is still written.
    if (r) void state.sp(Props.BRIGHTNESS, r.value);
  };

  // switch tiles
  const tileWidth = (screenWidth - 80) / 2;
  // Builds one switch tile, with a value not yet reported shown as off. With `onlyWhenOn` the tile
  // is dimmed while the device is off and its changes are dropped; without it the switch writes in
  // either power state.
  const tile = (prop: Props, image: string, title: SSId, key: string, onlyWhenOn = false) => {
    const value = state.boolValue(prop, false);
    const dim = onlyWhenOn && !on;
    return (
      <div data-key={key} data-on={value} style={{ opacity: dim ? 0.4 : 1 }}>
        <SwitchItem
          image={image}
          imagePackage={IMAGE_PACKAGE}
          title={SS.o(title)}
          state={value}
          width={tileWidth}
          switchWidget={
            <div style={{ transform: "scale(0.95)" }}>
              <VelkoSwitch
                value={value}
                activeColor={new Color(0xffffffff)}
                activeTrackColor={new Color(0xff000000)}
                inactiveThumbColor={new Color(0xffffffff)}
                inactiveTrackColor={new Color(0xfff0f0f0)}
                onChanged={(v) => {
                  // Dimming changes only the look and the switch still reports changes, so this
                  // check is what keeps the write back.
                  if (onlyWhenOn && !state.isPowerOn()) return;
                  void state.sp(prop, v);
                }}
              />
            </div>
          }
        />
      </div>
    );
  };
  // The sheet's side padding leaves the window width minus 60, and two tiles take that width minus
  // 80. `space-between` turns the remaining 20 into the gap: at 390 wide, two tiles of 155 in 330.
  const line = (children: ReactElement[]) => (
    <div style={{ display: "flex", justifyContent: "space-between", marginTop: 14 }}>{children}</div>
  );
  // Sound and lock are built once and placed by capability: side by side for `soundLockLine`, or
  // with `uvLamp` the lock beside UV and the sound on a line of its own.
  const sound = tile(Props.ALARM, "assets/images/sound.png", SSId.common_sound, "k_tile_sound");
  const lock = tile(Props.CHILD_LOCK, "assets/images/childLock.png", SSId.common_lock, "k_tile_lock");

  // The swing and screen rows are disabled while the device is off, but the timer row stays
  // usable, since a schedule may be what turns the device on.
  return (
    <div
      ref={contentRef}
      data-key="k_bottom_sheet"
      style={{ padding: `0 30px ${40 + bottomInset}px`, color: theme.colorScheme.onBackground.toCss() }}
    >
      <div
        ref={headerRef}
        data-key="k_sheet_air"
        style={{ display: "flex", justifyContent: "space-around", padding: `25px 0 ${25 + bottomInset}px` }}
      >
        {airCell(temp, GlobalConfig.getTemperatureDisplayUnit(), SS.o(SSId.room_temperature), "k_sheet_temp")}
        {airCell(
          humidity === undefined ? "--" : String(humidity),
          "%",
          SS.o(SSId.room_humidity),
          "k_sheet_humidity",
        )}
      </div>
      <div style={{ height: 1, marginBottom: 10, background: theme.dividerColor.toCss() }} />
      {showFilter ? (
        <div data-key="k_sheet_filter">
          <ListItem
            title={SS.o(SSId.airpurifier_filter)}
            subtitle={filter.text}
            onTap={openFilter}
            showArrow={caps.filterReset}
            height={60}
            theme={filter.red ? RED_ITEM : SHEET_ITEM}
          />
        </div>
      ) : null}
      {caps.swing ? (
        <div data-key="k_sheet_swing">
          <ListItem
            title={SS.o(SSId.swing_angle)}
            subtitle={swingSubtitle(swing)}
            onTap={() => void chooseSwing()}
            showArrow
            height={60}
            disable={!on}
            theme={SHEET_ITEM}
          />
        </div>
      ) : null}
      <div data-key="k_sheet_screen">
        <ListItem
          title={SS.o(SSId.common_screen)}
          subtitle={screenLabel(caps.screen, options, screen)}
          onTap={() => void chooseScreen()}
          showArrow
          height={60}
          disable={!on}
          theme={SHEET_ITEM}
        />
      </div>
      <div data-key="k_sheet_timer">
        <ListItem
          title={SS.o(SSId.timer_open_close)}
          onTap={() => void PackageService.openTimerList(did, { "1": true }, { "1": false })}
          showArrow
          height={60}
          theme={SHEET_ITEM}
        />
      </div>
      {caps.filterReset && firmware > 100 ? (
        <PluginCountdownWidget
          copy={PRO_COUNTDOWN}
          value={state.intValue(Props.COUNT_DOWN_LEFT, 0)}
          subTitle={countdownSubtitle(state.intValue(Props.COUNT_DOWN_LEFT, 0))}
          active={state.isPowerOn()}
          width={screenWidth - 60}
          callback={(h) => void state.sp(Props.TIMER, timerValue(h))}
        />
      ) : null}
      {caps.soundLockLine ? line([sound, lock]) : null}
      {caps.uvLamp ? (
        <>
          {line([tile(Props.UV, "assets/images/light.png", SSId.common_uv_light, "k_tile_uv", true), lock])}
          {line([sound])}
        </>
      ) : null}
    </div>
  );
}
