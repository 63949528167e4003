import { IotProvider, Language, RLNotice } from "@tavorin/base";
import {
  Color,
  CommonTitle,
  DragCloseSheet,
  isDarkTheme,
  M31_PARTICLES,
  MyAlphaOffer,
  MyPathOffer,
  ParticleAnimWidget,
  PowerModeControlBar,
  particleController,
  particleSpeed,
  refreshParticles,
  SS,
  SSId,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { assetUrl, useVerticalDragEnd } from "@tavorin/common_ui/utils";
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
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, showModalBottomSheet, useNavigator } from "@tavorin/platform/ui";
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { AIRPURIFIER_ASSETS } from "../assets.ts";
import { devicePicture } from "../card/airpurifier_device_card.ts";
import type { AirPurifierController } from "../device/air_purifier_controller.ts";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import {
  filterDesc,
  getAirLevelColor,
  getAirLevelParticleNum,
  updateDeviceStatus,
} from "../device/pm_utils.ts";
import { MODES, Mode, SILVER } from "../device/props_const.ts";
import { BottomSheetWidget } from "../views/bottom_sheet_widget.tsx";
import { M31CustomSliderWidget } from "../views/m31_custom_slider.tsx";
import { ChartWidget } from "./chart_widget_page.tsx";
import { DevPage } from "./dev_page.tsx";
import { FilterDetailPage } from "./filter_detail_page.tsx";

const RED = new Color(0xffc02446);
const LIGHT_BACKGROUND = "#f3f4f5";

/** The page's picture: the starting picture until a colour is known, else silvery or black (open in manual). */
export function deviceImage(colour: string, mode: Mode, start: string | undefined): string {
  if (colour === "" && start) return start;
  return devicePicture(colour === SILVER ? SILVER : colour, mode === Mode.manual);
}

/** The countdown subtitle: "" at 0, else "Shut down in h h m m". */
export function countdownSubtitle(minutes: number): string {
  if (minutes === 0) return "";
  return SS.o(SSId.airpurifier_close_after, [Math.trunc(minutes / 60), minutes % 60]);
}

/** Labels of the mode strip, in the order of `MODES`. */
export function modeLabels(): string[] {
  return [
    SSId.airpurifier_mode_auto,
    SSId.airpurifier_mode_sleep,
    SSId.airpurifier_mode_middle,
    SSId.timer_auto,
  ].map((id) => SS.o(id));
}

/** Modes shown at once: four, three and a half in Russian. */
export function visibleModeCount(language: Language): number {
  return MODES.length - (language === Language.RU ? 0.5 : 0);
}

/** Whether the free space under the device block is too small for the filter strip. */
export function isShortScreen(fillerHeight: number | undefined, bottomPadding: number): boolean {
  return fillerHeight !== undefined && fillerHeight < 139 + bottomPadding;
}

/** A line of text kept on one line: a word too long for the width is drawn smaller until it fits. */
function OneLine({
  className,
  style,
  children,
}: {
  className: string;
  style: CSSProperties;
  children: string;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = `${Number(style.fontSize)}px`;
    if (el.scrollWidth > el.clientWidth)
      el.style.fontSize = `${(Number(style.fontSize) * el.clientWidth) / el.scrollWidth}px`;
  });
  return (
    <div ref={box} className={className} style={{ ...style, whiteSpace: "nowrap" }}>
      {children}
    </div>
  );
}

function Icon({ name, size, tint }: { name: string; size: number; tint?: string }): ReactElement {
  const url = assetUrl(`assets/images/${name}`, AIRPURIFIER_ASSETS);
  if (!tint) return <img src={url} alt="" width={size} height={size} />;
  return (
    <span
      aria-hidden
      style={{
        display: "inline-block",
        width: size,
        height: size,
        backgroundColor: tint,
        mask: `url("${url}") center / contain no-repeat`,
        WebkitMask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}

/** The m31 control page. */
export function AirpurifierPluginPage({ image }: { image?: string }): ReactElement {
  const [device] = useState(() => AirPurifierDevice.instance());
  const [ctrl] = useState<AirPurifierController>(() => device.getController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [slider, setSlider] = useState(1);
  const [short, setShort] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetAsked = useRef(false);
  const [particles] = useState(() => particleController(M31_PARTICLES));
  const filler = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const navigator = useNavigator();
  const language = RLNotice.instance.language;

  const pm25 = ctrl.getPM25();
  const pm10 = ctrl.getPM10();
  const on = ctrl.isPowerOn();
  const online = device.online;
  const mode = ctrl.getMode();
  const colour = new Color(getAirLevelColor(pm25, pm10));
  const refreshAnim = (fromInit: boolean) =>
    refreshParticles(particles, M31_PARTICLES, {
      on: ctrl.isPowerOn(),
      fromInit,
      num: getAirLevelParticleNum(ctrl.getPM25(), ctrl.getPM10()),
      color: new Color(getAirLevelColor(ctrl.getPM25(), ctrl.getPM10())),
      speed: particleSpeed(M31_PARTICLES, ctrl.getMode(), ctrl.getFavoriteLevel()),
    });

  const refreshRef = useRef(refreshAnim);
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
    const first = scheduler().timeout(0, () => {
      refreshAnim(true);
      setSlider(ctrl.getFavoriteLevel());
    });
    const measure = scheduler().timeout(100, () => setShort(isShortScreen(filler.current?.clientHeight, 0)));
    return () => {
      first.cancel();
      measure.cancel();
      ctrl.removeUiCallback(callback);
      AirPurifierDevice.onDispose();
    };
  }, [ctrl]);
  useAppResume({ onResume: () => void device.getAllDp() });

  usePrivacyGate(PRIVACY_GATE_COPIES.m31, {
    device: () => (device.isDisposed ? undefined : device.deviceService.device),
    reconnect: () => ({
      deviceName: device.name,
      contentTxt: "",
      imageDir: devicePicture(ctrl.getDeviceColor()),
    }),
  });

  const width = Math.min(globalThis.innerWidth ?? 360, 480);
  const height = globalThis.innerHeight ?? 780;
  const s = Math.min(width / 360, height / 780);
  const P = 300 * s;
  const E = height >= 736 ? 90 : 0;
  const g = Math.max(0, (height - (70 + 60 + P + 60 + 24 + E)) / 8);
  const F = short ? 0 : 90;
  const onBackground = theme.colorScheme.onBackground;
  const dark = isDarkTheme(theme);
  const percent = ctrl.getFilterPercent();
  const filter = filterDesc(percent);
  const subtitle = countdownSubtitle(ctrl.getCountdownLeft());

  const toChart = () => void navigator.push(new PageRoute(() => <ChartWidget device={device} />));
  const toFilter = () => void navigator.push(new PageRoute(() => <FilterDetailPage />));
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
  const toTimeList = () => void PackageService.openTimerList(device.id, { "1": true }, { "1": false });
  const showSheet = () => {
    // a drag's end and its click may both ask before the page has rebuilt
    if (sheetAsked.current) return;
    sheetAsked.current = true;
    setSheetOpen(true);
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
      sheetAsked.current = false;
      setSheetOpen(false);
    });
  };
  const handleDrag = useVerticalDragEnd(showSheet);

  const family = [Language.POLISH, Language.TR].includes(language) ? "Gilroy" : "HYQiHei50";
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
        leading={
          <button type="button" className="m31-back" onClick={() => PackageService.exitApp()} style={plain}>
            <span style={{ fontSize: 22 }}>‹</span>
          </button>
        }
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
      <button
        type="button"
        className="tv-tap tv-tap-box m31-air"
        onClick={toChart}
        style={{ margin: `${g}px 18px 0`, textAlign: "center", cursor: "pointer" }}
      >
        <OneLine className="m31-air-word" style={{ ...TSOffer.titleFew.toCss(), fontSize: 40 }}>
          {updateDeviceStatus(pm25, pm10, on, online)}
        </OneLine>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <span style={{ width: 17 }} />
          <span style={{ fontSize: 14, color: onBackground.withOpacity(0.6).toCss(), fontFamily: family }}>
            {SS.o(SSId.airpurifier_air_quality_title)}
          </span>
          <Icon name="two_arrow.png" size={14} />
        </div>
      </button>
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
      <div
        className="m31-device"
        style={{ position: "relative", height: P + 64, width: "100%", flex: "none" }}
      >
        <div style={{ position: "absolute", top: P - 220, left: 0 }}>
          <ParticleAnimWidget
            pkg={M31_PARTICLES}
            controller={particles}
            pathOffer={new MyPathOffer(width)}
            alphaOffer={new MyAlphaOffer()}
            num={getAirLevelParticleNum(pm25, pm10)}
            color={colour}
            speed={0.7}
            width={width}
          />
        </div>
        <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img
            className="m31-picture"
            src={assetUrl(deviceImage(ctrl.getDeviceColor(), mode, image), AIRPURIFIER_ASSETS)}
            data-picture={deviceImage(ctrl.getDeviceColor(), mode, image)}
            alt=""
            width={P}
            height={P}
          />
          <div className="m31-modes" style={{ marginTop: 30 * s, width: "100%" }}>
            <PowerModeControlBar
              items={modeLabels()}
              selectIndex={MODES.indexOf(mode)}
              frameShowCount={visibleModeCount(language)}
              height={60}
              powerIcon={assetUrl(
                `assets/images/${on && online ? "poweron" : "poweroff"}.png`,
                AIRPURIFIER_ASSETS,
              )}
              active={on && online}
              onChanged={(i) => ctrl.setMode(MODES[i] ?? Mode.auto)}
              onPowerClick={() => ctrl.setPower(!ctrl.isPowerOn())}
            />
          </div>
        </div>
        <div className="m31-slider" style={{ position: "absolute", right: 30, top: 0 }}>
          {mode === Mode.manual && on ? (
            <M31CustomSliderWidget
              value={slider}
              color={colour}
              onChangeEnd={(v) => ctrl.setFavoriteLevel(v)}
            />
          ) : null}
        </div>
      </div>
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
        <div
          className="m31-filter-alert"
          style={{
            position: "absolute",
            top: 46,
            left: 0,
            right: 0,
            background: "#ebdcdf",
            padding: 10,
            display: "flex",
            alignItems: "center",
          }}
        >
          <span style={{ ...TSOffer.assist.toCss(), color: RED.toCss(), flex: 1 }}>
            {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
          </span>
          <button
            type="button"
            className="m31-filter-alert-close"
            onClick={() => setDismissed(true)}
            style={plain}
          >
            <Icon name="delete_red.png" size={26} />
          </button>
        </div>
      ) : null}
      {sheetOpen || F === 0 ? null : (
        <button
          type="button"
          className="tv-tap tv-tap-box m31-filter-strip"
          onClick={toFilter}
          {...handleDrag()}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: F,
            boxSizing: "border-box",
            borderRadius: "20px 20px 0 0",
            background: theme.dialogBackgroundColor.toCss(),
            padding: "20px 31px 0",
            display: "flex",
            alignItems: "flex-start",
            justifyContent: "space-between",
            cursor: "pointer",
            touchAction: "none",
          }}
        >
          <div>
            <div style={{ ...TSOffer.title.toCss(), whiteSpace: "nowrap" }}>
              {SS.o(SSId.airpurifier_filter)}
            </div>
            <div
              className="m31-filter-desc"
              style={{ fontSize: 12, color: filter.red ? RED.toCss() : TSOffer.common.color?.toCss() }}
            >
              {filter.text}
            </div>
          </div>
          <span aria-hidden style={{ fontSize: 25 }}>
            ›
          </span>
        </button>
      )}
    </div>
  );
}

const plain = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  color: "inherit",
} as const;

/** An open sheet follows every change of the controller's values. */
function LiveSheet({
  controller,
  children,
}: {
  controller: AirPurifierController;
  children: () => ReactNode;
}): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const callback = { dpChanged: rebuild };
    controller.registerUiCallback(callback);
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  return <>{children()}</>;
}
