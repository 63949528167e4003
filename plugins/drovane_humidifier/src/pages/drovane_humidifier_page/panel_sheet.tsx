/*
 * Fills the sliding panel: two readings on top, then the settings that appear once it is pulled
 * open. The page measures two boxes here, the header for the closed height and the whole sheet for
 * the open height, so a change in the content's height moves the panel's limits. Controls write
 * through the page state, while the screen choice, self-cleaning and timer rows open other pages.
 * Self-cleaning locks the target slider and the screen row, and the slider is also locked while
 * the power is off.
 */
import {
  Color,
  ListItem,
  SS,
  SSId,
  SwitchItem,
  UiUtils,
  useAfterFirstPaint,
  useTheme,
  VelkoSwitch,
} from "@tavorin/common_ui";
import { PackageService, ShowPropsScope } from "@tavorin/iot_sdk";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import type { ReactElement, RefObject } from "react";
import { HUMIDIFIER_ASSETS } from "../../assets.ts";
import { S, SId } from "../../message/index.ts";
import { TargetHumiditySlider } from "../../views/target_humidity_slider.tsx";
import type { HumidifierPageState } from "../humidifier_page_state.ts";
import { SelfCleanPage } from "../self_clean_page.tsx";
import { type ChoiceOption, SingleChoicePage } from "../single_choice_page.tsx";

const RED = new Color(0xffc02446);

/** One reading of the panel header: a number padded to two places, "%", and its label. */
function Reading({
  value,
  label,
  color,
  width,
  dataKey,
}: {
  /**
   * Padded to two places with the space preserved: 7 becomes " 7" and keeps the width of a
   * two-digit number in digits of equal width, while 100 is left as it is.
   */
  value: number;
  label: string;
  /**
   * When left out, the text inherits the panel's own colour.
   */
  color?: string;
  width: number;
  dataKey: string;
}): ReactElement {
  return (
    <div data-key={dataKey} style={{ width, textAlign: "center", color }}>
      <span style={{ fontSize: 38, whiteSpace: "pre" }}>{String(value).padStart(2, " ")}</span>
      <span style={{ fontSize: 13, fontFamily: "Gilroy" }}>%</span>
      <div style={{ fontSize: 10, marginTop: 10 }}>{label}</div>
    </div>
  );
}

/** The panel's header, shown while it is closed: room humidity and water left. */
function IndoorReadings({
  state,
  headerRef,
}: {
  state: HumidifierPageState;
  /**
   * Must sit on the readings' outer box: its measured height is how much of the panel stays in
   * view when closed.
   */
  headerRef: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const r = UiUtils.scaleRatio;
  // Water turns red and changes its label below 16, so 15 is low and 16 is not. That is the same
  // edge at which the power button raises its low-water toast.
  return (
    <div
      ref={headerRef}
      data-key="k_humidifier_indoor"
      style={{ display: "flex", justifyContent: "center", gap: 20, padding: "25px 0 25px" }}
    >
      <Reading
        value={state.humidity}
        label={SS.o(SSId.room_humidity)}
        width={100 * r}
        dataKey="k_humidifier_room_humidity"
      />
      <Reading
        value={state.waterLevel}
        label={state.waterLevel < 16 ? S.o(SId.water_level_low) : S.o(SId.water_level)}
        color={state.waterLevel < 16 ? RED.toCss() : undefined}
        width={100 * r}
        dataKey="k_humidifier_water"
      />
    </div>
  );
}

/**
 * The panel's content: the readings, the target humidity, screen, timers, self-cleaning and sound.
 * The closed panel shows the readings alone: the rest comes from the frame after the page's first.
 */
export function PanelSheet({
  state,
  headerRef,
  sheetRef,
}: {
  state: HumidifierPageState;
  headerRef: RefObject<HTMLDivElement | null>;
  /**
   * Covers the whole sheet, so its measured height grows when the settings join the readings after
   * the first paint, and the panel's open height follows.
   */
  sheetRef: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const navigator = useNavigator();
  const theme = useTheme();
  const painted = useAfterFirstPaint();
  const W = UiUtils.windowWidth;
  const cleaning = state.selfCleanOn;
  const device = state.base.device;

  // The values are what the device state holds as brightness. They mark the current choice, supply
  // the row's subtitle and are written back on a pick; a brightness that matches none of them is
  // shown as off.
  const options: ChoiceOption[] = [
    { value: "level_2", label: S.o(SId.display_bright) },
    { value: "level_1", label: S.o(SId.display_little) },
    { value: "closed", label: S.o(SId.display_off) },
  ];
  const openScreenChoice = async () => {
    // Read from the state at the moment of the tap, so a cleaning that began after the last render
    // still blocks the choice, beside the row's own disabled look.
    if (state.selfCleanOn) return;
    const picked = await navigator.push<ChoiceOption>(
      new PageRoute(
        () => (
          <SingleChoicePage
            options={options}
            selectedValue={state.brightness}
            title={SS.o(SSId.common_screen)}
            hint={SS.o(SSId.select_light_type)}
          />
        ),
        { name: "/plugin/drovaneHumidifier/screen" },
      ),
    );
    // Leaving the page without a choice yields nothing, and the brightness is then not written.
    if (picked) state.setBrightness(picked.value);
  };

  // Tested against undefined and not for truth, because 0 is a valid slider value. The slider gets
  // the value untruncated while the text beside it is truncated: a reported 57.6 puts the knob at
  // 57.6 and shows 57%.
  const target = state.humiditySliderValue !== undefined ? state.humiditySliderValue : state.humiditySetting;
  // Dims the block and locks the slider; the state's drag and release methods test the same
  // condition again.
  const enabled = state.humiditySettingEnabled;
  // The divider's negative margins cancel the sheet's padding of 30 on the left and 20 on the
  // right, so the line runs from edge to edge.
  return (
    <div ref={sheetRef} style={{ padding: "0 20px 15px 30px" }}>
      <IndoorReadings state={state} headerRef={headerRef} />
      {painted ? (
        <>
          <div style={{ height: 0.5, margin: "0 -20px 0 -30px", background: theme.dividerColor.toCss() }} />
          <div data-key="k_humidifier_target" style={{ opacity: enabled ? 1 : 0.3, padding: "16px 0 8px" }}>
            <div style={{ fontSize: 14 }}>
              {S.o(SId.target_humidity)}{" "}
              <span data-key="k_humidifier_target_value">{state.shownHumiditySetting}%</span>
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12 }}>
              <span>0</span>
              <TargetHumiditySlider
                value={target}
                enabled={enabled}
                label={S.o(SId.target_humidity)}
                onChanged={(v) => state.dragHumidity(v)}
                onChangeEnd={(v) => state.releaseHumidity(v)}
              />
              <span>100</span>
            </div>
          </div>
          <ListItem
            title={SS.o(SSId.common_screen)}
            subtitle={options.find((o) => o.value === state.brightness)?.label ?? S.o(SId.display_off)}
            showArrow
            height={60}
            disable={cleaning}
            onTap={() => void openScreenChoice()}
          />
          <ListItem
            title={SS.o(SSId.timer_open_close)}
            showArrow
            height={40}
            onTap={() => {
              // The two maps give the values for a timer's switching on and off, both on data
              // point "1", the power. Without a device the tap does nothing.
              if (device) void PackageService.openTimerList(device.id, { "1": true }, { "1": false });
            }}
          />
          <ListItem
            title={S.o(SId.self_clean_title)}
            subtitle={cleaning ? S.o(SId.self_clean_rate, [state.selfCleanRate]) : null}
            showArrow
            height={60}
            onTap={() =>
              void navigator.push(
                new PageRoute(
                  () => (
                    <ShowPropsScope>
                      <SelfCleanPage />
                    </ShowPropsScope>
                  ),
                  { name: "/plugin/drovaneHumidifier/self_clean" },
                ),
              )
            }
          />
          <div style={{ height: 20 }} />
          <SwitchItem
            image="assets/images/sound.png"
            imagePackage={HUMIDIFIER_ASSETS}
            title={SS.o(SSId.common_sound)}
            state={state.isBuzzerOn}
            width={(W - 80) / 2}
            switchWidget={
              <div style={{ transform: "scale(0.95)" }}>
                <VelkoSwitch value={state.isBuzzerOn} onChanged={(v) => state.setAlarm(v)} />
              </div>
            }
          />
          <div style={{ height: 10 }} />
        </>
      ) : null}
    </div>
  );
}
