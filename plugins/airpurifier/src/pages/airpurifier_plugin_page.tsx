/*
 * Renders the purifier's control page and links it to the shared device model. Reports reach the
 * page through a callback registered on the controller, which updates the slider, forces a render
 * and refreshes the particles; rendering then reads current values straight from the controller.
 * User actions go back through the controller or open the chart, filter, settings and timer pages,
 * or the bottom sheet. The page ends the model when it unmounts, so code that outlives it must not
 * rely on that instance.
 */
import { IotProvider, Language, RLNotice } from "@tavorin/base";
import {
  Color,
  CommonTitle,
  DragCloseSheet,
  Icons,
  isDarkTheme,
  M31_PARTICLES,
  particleController,
  particleSpeed,
  refreshParticles,
  SS,
  SSId,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { useVerticalDragEnd } from "@tavorin/common_ui/utils";
import {
  AirType,
  ChartCache,
  DeviceSettingPage,
  M31_CHART,
  M31_PM_ITEM,
  PackageService,
  PMReadings,
  PRIVACY_GATE_COPIES,
  SETTING_PAGE_COPIES,
  ShowPropsContext,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, showModalBottomSheet, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { AIRPURIFIER_ASSETS } from "../assets.ts";
import { devicePicture } from "../card/airpurifier_device_card.ts";
import type { AirPurifierController } from "../device/air_purifier_controller.ts";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { getAirLevelColor, getAirLevelParticleNum, updateDeviceStatus } from "../device/pm_utils.ts";
import { BottomSheetWidget } from "../views/bottom_sheet_widget.tsx";
import { AirHeader } from "./airpurifier_plugin_page/air_header.tsx";
import { DeviceStage } from "./airpurifier_plugin_page/device_stage.tsx";
import { FilterAlert, FilterStrip } from "./airpurifier_plugin_page/filter_strips.tsx";
import { LiveSheet } from "./airpurifier_plugin_page/live_sheet.tsx";
import { Icon, plain } from "./airpurifier_plugin_page/page_parts.tsx";
import { ChartWidget } from "./chart_widget_page.tsx";
import { DevPage } from "./dev_page.tsx";
import { FilterDetailPage } from "./filter_detail_page.tsx";
import { countdownSubtitle, isShortScreen } from "./page_rules.ts";

const LIGHT_BACKGROUND = "#f3f4f5";

/** The m31 control page. */
export function AirpurifierPluginPage({ image }: { image?: string }): ReactElement {
  const shown = ShowPropsContext.useMaybeProvided();
  // The lazy initialiser keeps one model for the life of this page, however often it renders. The
  // surrounding store is handed over when there is one, and then follows the shown values; without
  // a provider the page works as well.
  const [device] = useState(() => AirPurifierDevice.instance(shown));
  const [ctrl] = useState<AirPurifierController>(() => device.getController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [slider, setSlider] = useState(1);
  const [short, setShort] = useState(false);
  // Kept in this component alone: a closed filter alert stays closed until the page is mounted
  // again, whatever percentage is reported meanwhile.
  const [dismissed, setDismissed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Guards against opening twice. It is a ref because it changes at once, while sheetOpen is
  // visible to handlers only after the next render.
  const sheetAsked = useRef(false);
  const [particles] = useState(() => particleController(M31_PARTICLES));
  const filler = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const navigator = useNavigator();
  const language = RLNotice.instance.language;

  // Read anew in each render and not held in state, so a report shows up only because the callback
  // forces a render. Absent readings count as 0 in the colour and the air word.
  const pm25 = ctrl.getPM25();
  const pm10 = ctrl.getPM10();
  const on = ctrl.isPowerOn();
  const online = device.online;
  const colour = new Color(getAirLevelColor(pm25, pm10));
  // Asks the controller again instead of using the values above, because the callback runs before
  // the render it has requested; the captured readings would be one report behind.
  const refreshAnim = (fromInit: boolean) =>
    refreshParticles(particles, M31_PARTICLES, {
      on: ctrl.isPowerOn(),
      fromInit,
      num: getAirLevelParticleNum(ctrl.getPM25(), ctrl.getPM10()),
      color: new Color(getAirLevelColor(ctrl.getPM25(), ctrl.getPM10())),
      speed: particleSpeed(M31_PARTICLES, ctrl.getMode(), ctrl.getFavoriteLevel()),
    });

  const refreshRef = useRef(refreshAnim);
  // The effect below runs once per controller, so it reaches the newest closure through this ref
  // and need not register again after every render.
  refreshRef.current = refreshAnim;
  useEffect(() => {
    const refreshAnim = (fromInit: boolean) => refreshRef.current(fromInit);
    const callback = {
      dpChanged: () => {
        setSlider(ctrl.getFavoriteLevel());
        rebuild();
        refreshAnim(false);
      },
    };
    ctrl.registerUiCallback(callback);
    // Starts the particles after the first commit, with fromInit true; later reports pass false.
    // The slider also leaves its placeholder value of 1 here.
    const first = scheduler().timeout(0, () => {
      refreshAnim(true);
      setSlider(ctrl.getFavoriteLevel());
    });
    // The height is read after layout has had 100 ms to settle, so the first frame forces no
    // layout. It is measured once per mount: a later resize does not change the choice.
    const measure = scheduler().timeout(100, () => setShort(isShortScreen(filler.current?.clientHeight, 0)));
    return () => {
      // Both timers are cancelled and the callback removed before the model is disposed, so
      // nothing from this page can run against an ended model.
      first.cancel();
      measure.cancel();
      ctrl.removeUiCallback(callback);
      AirPurifierDevice.onDispose();
    };
  }, [ctrl]);
  // Reports may have been missed while the app was in the background, so all data points are asked
  // for again on return.
  useAppResume({ onResume: () => void device.getAllDp() });

  usePrivacyGate(PRIVACY_GATE_COPIES.m31, {
    // Evaluated when the gate asks, since the page's model may have been disposed by then;
    // undefined tells the gate that there is no device to check.
    device: () => (device.isDisposed ? undefined : device.deviceService.device),
    reconnect: () => ({
      deviceName: device.name,
      contentTxt: "",
      imageDir: devicePicture(ctrl.getDeviceColor()),
    }),
  });

  // Capped at 480 px so that a tablet or desktop window does not blow up the stage; 360 × 780 is
  // both the fallback and the size at which the scale is 1.
  const width = Math.min(globalThis.innerWidth ?? 360, 480);
  const height = globalThis.innerHeight ?? 780;
  const s = Math.min(width / 360, height / 780);
  const P = 300 * s;
  const E = height >= 736 ? 90 : 0;
  // Shares the height left by the fixed blocks and the picture into eight gaps. At 360 × 780 the
  // scale is 1, the picture 300 and E 90, which leaves 780 - 604 = 176 and a gap of 22. At a
  // height of 340 the blocks need more than there is, and the clamp keeps the margin from going
  // negative.
  const g = Math.max(0, (height - (70 + 60 + P + 60 + 24 + E)) / 8);
  // Serves as the strip's height and the handle's bottom offset alike; 0 drops the strip and puts
  // the handle on the page's edge.
  const F = short ? 0 : 90;
  const onBackground = theme.colorScheme.onBackground;
  const dark = isDarkTheme(theme);
  const percent = ctrl.getFilterPercent();
  const subtitle = countdownSubtitle(ctrl.getCountdownLeft());

  const toChart = () => void navigator.push(new PageRoute(() => <ChartWidget device={device} />));
  const toFilter = () => void navigator.push(new PageRoute(() => <FilterDetailPage />));
  // Used both for clearing data and after the device is removed, so cached chart data does not
  // outlive the device. The cache is cleared by uuid, whereas the settings page is given the id.
  const clearChart = () => new ChartCache(M31_CHART.cache).clearAllCache(device.uuid);
  const toSettings = () =>
    void navigator.push(
      new PageRoute(() => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.m31}
          did={device.id}
          provider={IotProvider.Tuya}
          clearData={clearChart}
          onRemoved={clearChart}
          devPage={() => <DevPage />}
          imagePackage={AIRPURIFIER_ASSETS}
        />
      )),
    );
  // The two records are the actions a timer can perform: data point 1 is the power, so one
  // switches on and the other off.
  const toTimeList = () => void PackageService.openTimerList(device.id, { "1": true }, { "1": false });
  const showSheet = () => {
    // a drag's end and its click may both ask before the page has rebuilt
    if (sheetAsked.current) return;
    // Set before the sheet is pushed, so a second request in the same tick already meets the
    // guard.
    sheetAsked.current = true;
    setSheetOpen(true);
    // The sheet gets getters and not values, because its builder runs outside this page's render;
    // LiveSheet can then show fresh readings on each rebuild.
    void showModalBottomSheet(navigator, () => (
      <DragCloseSheet dataKey="k_m31_sheet" onClose={() => void navigator.maybePop()}>
        <LiveSheet controller={ctrl}>
          {() => (
            <BottomSheetWidget
              getFilterPercent={() => ctrl.getFilterPercent()}
              isPowerOn={() => ctrl.isPowerOn()}
              getCountdownLeft={() => ctrl.getCountdownLeft()}
              getSubtitle={() => countdownSubtitle(ctrl.getCountdownLeft())}
              getAlarm={() => ctrl.getAlarm()}
              getBrightness={() => ctrl.getBrightness()}
              setTimer={(h) => ctrl.setTimer(h)}
              toTimeList={toTimeList}
              toFilterPage={toFilter}
              setBrightness={(v) => ctrl.setBrightness(v)}
              setAlarm={(v) => ctrl.setAlarm(v)}
              controller={ctrl}
              width={width}
            />
          )}
        </LiveSheet>
      </DragCloseSheet>
    )).finally(() => {
      // Runs however the sheet was closed, by a drag, by back or by an error. Without it the guard
      // would stay set and the sheet could not be opened again.
      sheetAsked.current = false;
      setSheetOpen(false);
    });
  };
  // Shared by the handle and the filter strip, so a vertical drag on either opens the same sheet
  // as a tap on the handle.
  const handleDrag = useVerticalDragEnd(showSheet);

  const family = [Language.POLISH, Language.TR].includes(language) ? "Gilroy" : "HYQiHei50";
  // The handle and the strip give way while the sheet is open. The alert appears at 10 % or less,
  // which for whole percentages is the same limit as the red text's "below 11".
  return (
    <div
      className="m31-page"
      data-key="k_m31_page"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        background: dark ? theme.scaffoldBackgroundColor.toCss() : LIGHT_BACKGROUND,
        color: onBackground.toCss(),
      }}
    >
      <CommonTitle
        height={46}
        hideBack
        title={device.name}
        titleStyle={TSOffer.titleFew}
        subtitle={subtitle}
        subStyle={{ fontSize: language === Language.ZH ? 14 : 12 }}
        leadingIcon={Icons.arrow_back}
        leadingTap={() => PackageService.exitApp()}
        tail={
          <button
            type="button"
            className="m31-settings"
            aria-label={SS.o(SSId.airpurifier_device_setting_title)}
            style={plain}
            data-key="k_m31_settings"
            onClick={toSettings}
          >
            <Icon name="icon_setting.png" size={40} tint={onBackground.toCss()} />
          </button>
        }
      />
      <AirHeader
        gap={g}
        words={updateDeviceStatus(pm25, pm10, on, online)}
        textColor={onBackground}
        fontFamily={family}
        onTap={toChart}
      />
      <PMReadings
        copy={M31_PM_ITEM}
        className="m31-readings"
        style={{ margin: `${g}px 18px`, gap: 40 }}
        isPowerOn={on}
        isOnline={online}
        imagePackage={AIRPURIFIER_ASSETS}
        readings={[
          { type: AirType.pm10, value: pm10 },
          { type: AirType.pm25, value: pm25 },
        ]}
      />
      <DeviceStage
        ctrl={ctrl}
        particles={particles}
        width={width}
        scale={s}
        picture={P}
        colour={colour}
        on={on}
        online={online}
        slider={slider}
        image={image}
        language={language}
      />
      <div ref={filler} className="m31-filler" style={{ flex: 1 }} />
      {sheetOpen ? null : (
        <button
          type="button"
          className="m31-sheet-handle"
          data-key="k_m31_sheet_handle"
          aria-label={SS.o(SSId.qc_38)}
          onClick={showSheet}
          {...handleDrag()}
          style={{
            ...plain,
            position: "absolute",
            left: 0,
            right: 0,
            bottom: F,
            padding: "15px 15px 10px",
            touchAction: "none",
          }}
        >
          <Icon name="toTop.png" size={24} tint={onBackground.toCss()} />
        </button>
      )}
      {percent / 100 <= 0.1 && !dismissed ? (
        <FilterAlert percent={percent} onClose={() => setDismissed(true)} />
      ) : null}
      {sheetOpen || F === 0 ? null : (
        <FilterStrip
          percent={percent}
          height={F}
          background={theme.dialogBackgroundColor.toCss()}
          onTap={toFilter}
          drag={handleDrag()}
        />
      )}
    </div>
  );
}
