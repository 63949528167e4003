import { IotProvider, Language, RLNotice } from "@tavorin/base";
import {
  assetUrl,
  Color,
  CommonTitle,
  ListItem,
  lightTheme,
  PowerModeControlBar,
  SS,
  SSId,
  SwitchItem,
  Theme,
  UiUtils,
  useTheme,
  VelkoSwitch,
} from "@tavorin/common_ui";
import {
  DeviceSettingPage,
  PackageService,
  SETTING_PAGE_COPIES,
  ShowPropsScope,
  useAppResume,
} from "@tavorin/iot_sdk";
import { PageRoute, useNavigator, usePopScope } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { HUMIDIFIER_ASSETS, registerHumidifierAssets } from "../assets.ts";
import { S } from "../message/s.ts";
import { SId } from "../message/s_id.ts";
import { HumidifierParticles } from "../views/humidifier_particles.tsx";
import { KXWave } from "../views/kx_wave.tsx";
import { ManualLevelSlider } from "../views/manual_level_slider.tsx";
import { TargetHumiditySlider } from "../views/target_humidity_slider.tsx";
import { HumidifierPageState } from "./humidifier_page_state.ts";
import { humidifierTexts } from "./humidifier_ui.ts";
import { usePostFrameGate } from "./post_frame_gate.ts";
import { SelfCleanPage } from "./self_clean_page.tsx";
import { type ChoiceOption, SingleChoicePage } from "./single_choice_page.tsx";
import { useHumidifierState } from "./use_humidifier_state.ts";

const RED = new Color(0xffc02446);
const ON_GRADIENT = ["#A7FBF9", "#18BDBB"] as const;
const OFF_GRADIENT = ["#D8D8D8", "#D8D8D8"] as const;
const MODE_KEYS_TEXT = [SId.mode_sleep, SId.mode_auto, SId.mode_manual];

/** The gradient behind the page: cyan while on, grey while off. */
export function gradientColors(on: boolean): readonly [string, string] {
  return on ? ON_GRADIENT : OFF_GRADIENT;
}

/** The collapsed panel is hidden when the space under the mode bar cannot hold its header and 49 more. */
export function hidePanelHeaderFor(freeSpace: number, headerHeight: number): boolean {
  return freeSpace < headerHeight + 49;
}

/** The open panel's height: the content's (500 until measured), never more than the screen. */
export function openPanelHeight(screenHeight: number, content: number | undefined): number {
  return Math.min(screenHeight, content ?? 500);
}

/** A vertical swipe on the panel longer than this opens (up) or closes (down) it. */
const PANEL_SWIPE = 30;

const asset = (name: string) => `assets/images/${name}`;

/** The humidifier plugin's root: one store of shown values for its pages. */
export function PluginApp(): ReactElement {
  registerHumidifierAssets();
  return (
    <ShowPropsScope>
      <DrovaneHumidifierPage />
    </ShowPropsScope>
  );
}

/** The humidifier's control page. */
export function DrovaneHumidifierPage(): ReactElement {
  const navigator = useNavigator();
  const theme = useTheme();
  const state = useHumidifierState((base, ui) => new HumidifierPageState(base, ui, humidifierTexts));
  const W = UiUtils.windowWidth;
  const H = UiUtils.windowHeight;
  const r = UiUtils.scaleRatio;
  const language = RLNotice.instance.language;
  const modeItemsAcross = language === Language.RU ? 3.5 : 4;
  const [modeLabels] = useState(() => MODE_KEYS_TEXT.map((id) => S.o(id)));

  useEffect(() => {
    void state.fetchProps().finally(() => void state.syncProps());
  }, [state]);
  const [, setGateDone] = useState(0);
  usePostFrameGate(state, async () => {
    await state.syncProps();
    setGateDone((n) => n + 1);
  });
  useAppResume({ onResume: () => void state.syncProps() });

  // panel measurements
  const headerRef = useRef<HTMLDivElement>(null);
  const freeRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const [measure, setMeasure] = useState({ header: 0, free: 0, sheet: undefined as number | undefined });
  useLayoutEffect(() => {
    const next = {
      header: headerRef.current?.offsetHeight ?? 0,
      free: freeRef.current?.offsetHeight ?? 0,
      sheet: sheetRef.current ? sheetRef.current.offsetHeight : undefined,
    };
    if (next.header !== measure.header || next.free !== measure.free || next.sheet !== measure.sheet)
      setMeasure(next);
  });
  const hidePanelHeader = hidePanelHeaderFor(measure.free, measure.header);
  const [panelOpen, setPanelOpen] = useState(false);
  const swipeFrom = useRef<number | null>(null);
  const swiped = useRef(false);
  // back closes an open panel first
  usePopScope(
    panelOpen
      ? () => {
          setPanelOpen(false);
          return false;
        }
      : undefined,
  );

  const on = state.isOpen;
  const cleaning = state.selfCleanOn;
  const mode = state.mode;
  const device = state.base.device;
  const titleFamily = language === Language.POLISH ? "Gilroy" : "HYQiHei50";
  const [fg1, fg2] = gradientColors(on);
  const panelHeight = panelOpen ? openPanelHeight(H, measure.sheet) : hidePanelHeader ? 0 : measure.header;

  const openScreenChoice = async () => {
    if (state.selfCleanOn) return;
    const options: ChoiceOption[] = [
      { value: "level_2", label: S.o(SId.display_bright) },
      { value: "level_1", label: S.o(SId.display_little) },
      { value: "closed", label: S.o(SId.display_off) },
    ];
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
    if (picked) state.setBrightness(picked.value);
  };
  const screenLabels: Record<string, string> = {
    level_2: S.o(SId.display_bright),
    level_1: S.o(SId.display_little),
    closed: S.o(SId.display_off),
  };

  const indoor = (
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

  const target = state.humiditySliderValue !== undefined ? state.humiditySliderValue : state.humiditySetting;
  const enabled = state.humiditySettingEnabled;
  const sheet = (
    <div ref={sheetRef} style={{ padding: "0 20px 15px 30px" }}>
      {indoor}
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
        subtitle={screenLabels[state.brightness] ?? state.brightness}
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
        image={asset("sound.png")}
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
    </div>
  );

  return (
    <div
      data-key="k_humidifier_page"
      data-power={on ? "on" : "off"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        data-key="k_humidifier_background"
        style={{ position: "absolute", inset: 0, background: `linear-gradient(${fg1}, ${fg2})` }}
      >
        {on ? (
          <>
            <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
              <KXWave speed={200} height={0.7 * H} amplitude={40} mirrored />
            </div>
            <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
              <KXWave speed={state.modeIndex} height={H} amplitude={30} />
            </div>
            <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
              <KXWave speed={1} height={H} amplitude={30} />
            </div>
            <div style={{ position: "absolute", top: 80, left: 0 }}>
              <HumidifierParticles width={W} />
            </div>
          </>
        ) : null}
      </div>
      <Theme data={lightTheme()}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            color: "#000",
          }}
        >
          <CommonTitle
            titleWidget={
              <div style={{ textAlign: "center" }}>
                <div
                  data-key="k_humidifier_title"
                  style={{ fontSize: 18, fontWeight: 700, fontFamily: titleFamily }}
                >
                  {device?.name ?? ""}
                </div>
                {on ? null : (
                  <div data-key="k_humidifier_power_off" style={{ fontSize: 12 }}>
                    {SS.o(SSId.device_power_off)}
                  </div>
                )}
              </div>
            }
            leadingTap={() => PackageService.exitApp()}
            tail={
              <img
                src={assetUrl(asset("icon_setting.png"), HUMIDIFIER_ASSETS)}
                width={40}
                height={40}
                alt={SS.o(SSId.airpurifier_device_setting_title)}
              />
            }
            tailTap={() => openSettings(device?.id)}
          />
          <div style={{ textAlign: "center" }}>
            <span data-key="k_humidifier_humidity" style={{ fontSize: 50, fontFamily: "GilroyMedium" }}>
              {String(state.base.showValue<number>("14", 0))}
            </span>
            <span style={{ fontSize: 20 }}>%</span>
            <div style={{ fontSize: 14 }}>{S.o(SId.indoor_humidity)}</div>
          </div>
          <div style={{ position: "relative", width: 320 * r, height: 320 * r, alignSelf: "center" }}>
            <img
              src={asset("drovane_humidifier.png")}
              alt=""
              draggable={false}
              style={{
                width: 320 * r,
                height: 320 * r,
                viewTransitionName: device ? `d${device.id}` : undefined,
              }}
            />
            {mode === "manual" && on ? (
              <div style={{ position: "absolute", right: 0, top: 0.175 * 320 * r }}>
                <ManualLevelSlider
                  value={state.manualLevel}
                  width={60 * r}
                  height={0.75 * 320 * r}
                  onChangeEnd={(level) => state.setManualLevel(level)}
                />
              </div>
            ) : null}
          </div>
          <PowerModeControlBar
            items={modeLabels}
            selectIndex={state.modeIndex}
            frameShowCount={modeItemsAcross}
            height={54}
            backgroundColor={new Color(0xffffffff)}
            active
            powerIcon={assetUrl(
              asset(on && !cleaning ? "new_poweron.png" : "new_poweroff.png"),
              HUMIDIFIER_ASSETS,
            )}
            onPowerClick={() => state.powerPressed()}
            onChanged={(i) => state.chooseMode(i)}
          />
          <div ref={freeRef} style={{ flex: 1 }} />
        </div>
      </Theme>
      <button
        type="button"
        className="tv-tap"
        data-key="k_humidifier_to_top"
        aria-label={S.o(SId.indoor_humidity)}
        onClick={() => setPanelOpen(true)}
        style={{
          position: "absolute",
          left: (W - 24) / 2,
          bottom: 10 * r + (hidePanelHeader ? 0 : measure.header),
          width: 24,
          height: 24,
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        <img src={assetUrl(asset("toTop.png"), HUMIDIFIER_ASSETS)} width={24} height={24} alt="" />
      </button>
      {panelOpen ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier behind the panel; a tap there closes it, as the back does
        // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier behind the panel; a tap there closes it, as the back does
        <div
          data-key="k_humidifier_backdrop"
          onClick={() => setPanelOpen(false)}
          style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.3)" }}
        />
      ) : null}
      <div
        data-key="k_humidifier_panel"
        data-open={panelOpen ? "true" : "false"}
        onClickCapture={() => {
          // the click that ends a swipe is no tap
          if (swiped.current) swiped.current = false;
          else if (!panelOpen) setPanelOpen(true);
        }}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientY;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (from === null) return;
          const dy = e.clientY - from;
          swiped.current = Math.abs(dy) > PANEL_SWIPE;
          if (dy < -PANEL_SWIPE) setPanelOpen(true);
          else if (dy > PANEL_SWIPE) setPanelOpen(false);
        }}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: panelHeight,
          transition: "height 250ms ease-out",
          overflow: "hidden",
          background: theme.dialogBackgroundColor.toCss(),
          color: theme.colorScheme.onBackground.toCss(),
          borderRadius: "20px 20px 0 0",
        }}
      >
        <div
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "none",
            // a finger's vertical swipe opens or closes the panel, as the mouse's does; only a panel
            // taller than the screen scrolls under the finger
            touchAction: panelOpen && (measure.sheet ?? 0) > H ? "pan-y" : "none",
          }}
        >
          {sheet}
        </div>
      </div>
    </div>
  );

  function openSettings(did: string | undefined): void {
    openDeviceSettings(navigator, did);
  }
}

/** One reading of the panel header: a number padded to two places, "%", and its label. */
function Reading({
  value,
  label,
  color,
  width,
  dataKey,
}: {
  value: number;
  label: string;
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

/** The device setting page, with the open device's id and the Tuya provider (neither without a device). */
function openDeviceSettings(navigator: ReturnType<typeof useNavigator>, did: string | undefined): void {
  void navigator.push(
    new PageRoute(
      () => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.humidifier}
          did={did ?? ""}
          provider={did ? IotProvider.Tuya : undefined}
          devRoute="/dev"
          imagePackage={HUMIDIFIER_ASSETS}
        />
      ),
      { name: "/plugin/drovaneHumidifier/setting" },
    ),
  );
}
