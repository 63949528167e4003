import { IotProvider, print } from "@tavorin/base";
import { messageLanguage, SS, SSId } from "@tavorin/common_ui/message";
import { Color, isDarkTheme, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage, assetUrl, TapButton, UiUtils } from "@tavorin/common_ui/utils";
import {
  CommonParticleAnimWidget,
  CommonTitle,
  type ParticleAnimController,
  PowerModeControlBar,
  PRO_PARTICLES,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
  particleSpeed,
  refreshParticles,
} from "@tavorin/common_ui/widgets";
import {
  AirChartPage,
  AirType,
  ChartCache,
  CommonDevListPage,
  calcAirLevel,
  DEVICE_SERVICE,
  DeviceDemoPage,
  type DeviceEvent,
  type DeviceService,
  DeviceSettingPage,
  FavouriteSlider,
  getAirLevelParticleNum,
  isDeviceService,
  levelColor,
  PackageService,
  PMItem,
  PRIVACY_GATE_COPIES,
  PRO_CHART,
  PRO_PM_ITEM,
  PropEvent,
  proDemoOptions,
  SETTING_PAGE_COPIES,
  ServiceManager,
  ShowPropsScope,
  StatusEvent,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { registerProAssets } from "../assets.ts";
import { IMAGE_PACKAGE } from "../card/cards.ts";
import type { DeviceState } from "../device/device_state.ts";
import { ModelUtil } from "../device/model_util.ts";
import { changeModel, M33_ID, Mode, ModeEx, PRO_ID, Props, PropsEx } from "../device/props_const.ts";
import { usePageDeviceState } from "../device/use_device_state.ts";
import { BottomWidget } from "../views/bottom_widget.tsx";
import { favoriteRangesOf, frameShowCount, modeLabels, showFilterAlert, statusLine } from "./page_rules.ts";

/** Selects the open device's product tables; runs before any page state. */
export function configModel(): void {
  const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
  if (!service) throw new Error('plugin root started without "DEVICE_SERVICE"');
  const device = service.device;
  if (!device) throw new Error("plugin root started without an open device");
  print(`=== AirpVelkoPro config model: ${device.model} ===`);
  changeModel(device.model);
}

/** The plugin root: the product tables, one `ShowProps` store and the control page. */
export function PluginApp(): ReactElement {
  useState(() => {
    registerProAssets();
    configModel();
  });
  return (
    <ShowPropsScope>
      <AirpurifierPluginPage />
    </ShowPropsScope>
  );
}

function getMode(state: DeviceState): Mode {
  return ModeEx.mode(state.textValue(Props.MODE, "")) ?? Mode.AUTO;
}

/** The shown level when it is an integer, else 10. */
export function getFavoriteLevel(state: DeviceState): number {
  return state.base.showProps.readInt(PropsEx.id(Props.FAN_SPEED), 10);
}

const HEADER_FALLBACK = 0;
const SHEET_FALLBACK = 500;

/** The control page of the pro, m33 and Vintra purifiers. */
export function AirpurifierPluginPage(): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const theme = useTheme();
  const [anim] = useState(() => ({
    controller: particleController(PRO_PARTICLES),
    path: particlePathOffer(PRO_PARTICLES, UiUtils.windowWidth),
    alpha: particleAlphaOffer(PRO_PARTICLES),
  }));
  const stateRef = useRef<DeviceState | null>(null);
  const onEvent = useCallback(
    (e: DeviceEvent) => {
      if (e instanceof PropEvent) {
        rebuild();
        if (stateRef.current) particleRefresh(stateRef.current, anim.controller, false);
      } else if (e instanceof StatusEvent) {
        // seam: the shared offline check runs here again; the page shows the new online state
        rebuild();
      }
    },
    [anim],
  );
  const state = usePageDeviceState(onEvent);
  stateRef.current = state;
  // consent one second after the first frame, then the offline check (also on later status events)
  usePrivacyGate(PRIVACY_GATE_COPIES.pro, {
    device: () => state.deviceService.device,
    reconnect: () => {
      const model = state.deviceService.device?.model ?? "";
      return {
        deviceName: ModelUtil.getModelDefaultName(model),
        contentTxt: ModelUtil.getModelRestContent(model),
        imageDir: ModelUtil.getModelRestIcon(model),
      };
    },
    deviceEvents: state.deviceService.deviceEvent,
  });
  const [modes] = useState(() => ModeEx.modes);
  const [filterAlertClosed, setFilterAlertClosed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [shortLayout, setShortLayout] = useState(false);
  const headerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState({ header: HEADER_FALLBACK, content: SHEET_FALLBACK, measured: false });

  const device = state.base.device;
  const pid = device?.model ?? "";
  const did = device?.id ?? "";
  const uuid = device?.uuid ?? "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start-up work runs once
  useEffect(() => {
    let live = true;
    void state.getProps(PropsEx.ids).then(() => {
      if (!live) return;
      if (pid !== M33_ID) void state.sp(Props.HEART_BEAT, 300);
      void state.syncProps();
    });
    particleRefresh(state, anim.controller, true);
    const measure = scheduler().timeout(100, () => live && setShortLayout(isShort()));
    return () => {
      live = false;
      measure.cancel();
    };
  }, [state]);
  useAppResume({ onResume: () => void state.syncProps() });

  // sheet measurements
  useEffect(() => {
    const read = () =>
      setSizes((old) => {
        const header = headerRef.current?.offsetHeight ?? HEADER_FALLBACK;
        const content = contentRef.current?.scrollHeight ?? SHEET_FALLBACK;
        return old.header === header && old.content === content && old.measured
          ? old
          : { header, content, measured: true };
      });
    read();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    if (headerRef.current) ro?.observe(headerRef.current);
    if (contentRef.current) ro?.observe(contentRef.current);
    return () => ro?.disconnect();
  });

  const isShort = (): boolean => {
    const space = spaceRef.current;
    if (!space) return false;
    const header = headerRef.current?.offsetHeight ?? 0;
    return space.offsetHeight < header + 49;
  };

  const on = state.isPowerOn();
  const online = device?.online ?? false;
  const percent = state.intValue(Props.FILTER_PERCENT);
  const pm10 = state.intValue(Props.PM10, 0);
  const pm25 = state.intValue(Props.PM25, -1);
  const tvoc = state.intValue(Props.TVOC);
  const level = calcAirLevel(pm10, pm25, tvoc ?? 0);
  const childLock = state.boolValue(Props.CHILD_LOCK, false);
  const mode = getMode(state);
  const labels = modeLabels(pid);
  const subtitle = statusLine({
    pid,
    on,
    childLock,
    firmware: pid === M33_ID ? state.intValue(Props.FIRMWARE_VERSION, 100) : 100,
    countdownLeft: pid === M33_ID ? state.intValue(Props.COUNT_DOWN_LEFT, 0) : 0,
  });

  const setMode = (m: Mode) => {
    if (state.textValue(Props.MODE, "") === ModeEx.str(m)) return;
    void state.sp(Props.MODE, ModeEx.str(m));
  };
  const openSettings = () =>
    void navigator.push(
      new PageRoute(() => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.pro}
          did={did}
          provider={IotProvider.Tuya}
          imagePackage={IMAGE_PACKAGE}
          clearData={() => new ChartCache(PRO_CHART.cache).clearAllCache(uuid)}
          devPage={() => <DevPage />}
        />
      )),
    );
  const toAirQualityDetailPage = (type: AirType) =>
    void navigator.push(
      new PageRoute(() => (
        <ShowPropsScope>
          <AirChartPage uuid={uuid} type={type} copy={PRO_CHART} model={pid} />
        </ShowPropsScope>
      )),
    );

  const H = UiUtils.windowHeight;
  const W = UiUtils.windowWidth;
  const D = Math.max((H - 40 - 40) / 2, 120);
  const collapsed = shortLayout ? 0 : sizes.header;
  const openHeight = Math.min(sizes.content, H);
  const dark = isDarkTheme(theme);
  const fg = theme.colorScheme.onBackground;

  return (
    <div
      data-key="k_pro_page"
      data-pid={pid}
      style={{
        position: "relative",
        minHeight: "100vh",
        overflow: "hidden",
        background: dark ? theme.scaffoldBackgroundColor.toCss() : new Color(0xfff1f1f1).toCss(),
        color: fg.toCss(),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CommonTitle
        title={device?.name ?? ""}
        subtitle={subtitle}
        subStyle={{ fontSize: messageLanguage() === "ZH" ? 14 : 12 }}
        leadingTap={() => PackageService.exitApp()}
        tail={
          <AssetImage
            name="assets/images/icon_setting.png"
            package={IMAGE_PACKAGE}
            width={40}
            height={40}
            color={fg}
            dataKey="k_pro_settings"
          />
        }
        tailTap={openSettings}
        height={46}
      />
      <div
        data-key="k_pro_readings"
        style={{ display: "flex", justifyContent: "center", margin: "12px 18px", height: 63 }}
      >
        <PMItem copy={PRO_PM_ITEM} type={AirType.pm10} value={pm10} isPowerOn={on} isOnline={online} />
        <PMItem
          copy={PRO_PM_ITEM}
          type={AirType.tvoc}
          value={tvoc}
          isPowerOn={on}
          isOnline={online}
          onTap={() => toAirQualityDetailPage(AirType.tvoc)}
        />
        <PMItem
          copy={PRO_PM_ITEM}
          type={AirType.pm25}
          value={state.intValue(Props.PM25)}
          isPowerOn={on}
          isOnline={online}
          onTap={() => toAirQualityDetailPage(AirType.pm25)}
        />
      </div>
      <div style={{ position: "relative", width: W, maxWidth: "100%", height: D + 64 + 40 }}>
        <div style={{ position: "absolute", left: 0, top: D - 220, pointerEvents: "none" }}>
          <CommonParticleAnimWidget
            active={on}
            width={W}
            height={220}
            pathOffer={anim.path}
            animController={anim.controller}
            alphaOffer={anim.alpha}
            num={getAirLevelParticleNum(level)}
            color={levelColor(level)}
            speed={particleSpeed(PRO_PARTICLES, mode, getFavoriteLevel(state))}
          />
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            margin: `0 ${Math.max(0, (W - D) / 2)}px`,
          }}
        >
          <AssetImage name={ModelUtil.getDevicePoster(pid)} width={D} height={D} dataKey="k_pro_poster" />
          <div style={{ width: "100%", padding: "0 30px", boxSizing: "border-box" }} data-key="k_pro_modes">
            <PowerModeControlBar
              items={labels}
              frameShowCount={frameShowCount(labels.length, messageLanguage())}
              selectIndex={Math.max(modes.indexOf(mode), 0)}
              powerIcon={assetUrl(
                on ? "assets/images/poweron.png" : "assets/images/poweroff.png",
                IMAGE_PACKAGE,
              )}
              active={on && online}
              height={54}
              onChanged={(i) => {
                const m = modes[i];
                if (m) setMode(m);
              }}
              onPowerClick={() => void state.sp(Props.SWITCH, !state.isPowerOn())}
            />
          </div>
        </div>
        {mode === Mode.MANUAL && on ? (
          <div data-key="k_pro_slider" style={{ position: "absolute", right: 30, bottom: 64 + 40 }}>
            <FavouriteSlider
              value={getFavoriteLevel(state)}
              color={levelColor(level)}
              areaTexts={favoriteRangesOf(pid)}
              onChangeEnd={(v) => void state.sp(Props.FAN_SPEED, v)}
            />
          </div>
        ) : null}
      </div>
      <div ref={spaceRef} style={{ flex: 1 }} />
      {showFilterAlert(percent, filterAlertClosed) ? (
        <div
          data-key="k_pro_filter_alert"
          style={{
            position: "absolute",
            top: 46,
            left: 0,
            right: 0,
            background: new Color(0xffebdcdf).toCss(),
            padding: 10,
            display: "flex",
            alignItems: "center",
          }}
        >
          <span style={{ ...TSOffer.assist.merge({ color: new Color(0xffc02446) }).toCss(), flex: 1 }}>
            {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
          </span>
          <TapButton
            onTap={() => setFilterAlertClosed(true)}
            dataKey="k_pro_filter_alert_close"
            label="close"
          >
            <AssetImage name="assets/images/delete_red.png" package={IMAGE_PACKAGE} width={26} height={26} />
          </TapButton>
        </div>
      ) : null}
      {sheetOpen ? (
        <TapButton
          dataKey="k_pro_sheet_backdrop"
          label="close"
          onTap={() => setSheetOpen(false)}
          style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: shortLayout || !sheetOpen ? collapsed : openHeight,
          display: sheetOpen ? "none" : "flex",
          justifyContent: "center",
        }}
      >
        <TapButton onTap={() => setSheetOpen(true)} dataKey="k_pro_sheet_handle" label="open">
          <div style={{ padding: "15px 15px 10px" }}>
            <AssetImage
              name="assets/images/toTop.png"
              package={IMAGE_PACKAGE}
              width={24}
              height={24}
              color={fg}
            />
          </div>
        </TapButton>
      </div>
      <div
        data-key="k_pro_sheet"
        data-open={sheetOpen}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: sheetOpen ? openHeight : collapsed,
          overflowY: sheetOpen ? "auto" : "hidden",
          borderRadius: "20px 20px 0 0",
          background: theme.dialogBackgroundColor.toCss(),
          transition: "height 200ms",
        }}
      >
        <BottomWidget headerRef={headerRef} contentRef={contentRef} />
      </div>
    </div>
  );
}

/** Drives the particles from the shown values (read without listening). */
function particleRefresh(state: DeviceState, controller: ParticleAnimController, fromInit: boolean): void {
  const on = state.isPowerOn();
  if (!on && fromInit) return;
  const level = calcAirLevel(
    state.intValue(Props.PM10, 0),
    state.intValue(Props.PM25, 0),
    state.intValue(Props.TVOC, 0),
  );
  refreshParticles(controller, PRO_PARTICLES, {
    on,
    fromInit,
    num: getAirLevelParticleNum(level),
    color: levelColor(level),
    speed: particleSpeed(PRO_PARTICLES, getMode(state), getFavoriteLevel(state)),
  });
}

/** The developer list: the device test bench. */
function DevPage(): ReactElement {
  return (
    <CommonDevListPage
      initEntries={() => [
        {
          title: "Device Demo",
          page: () => (
            <DeviceDemoPage
              options={proDemoOptions({
                syncIds: () => PropsEx.ids,
                filterDp: (d) => PropsEx.modelId(Props.FILTER_USED_TIME, d?.model ?? PRO_ID),
                proPid: PRO_ID,
              })}
            />
          ),
        },
      ]}
    />
  );
}
