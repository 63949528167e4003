/*
 * Builds the purifier's main page from one device state. Each render reads power, mode, readings
 * and filter values from that state and hands them to the title, readings, stage, filter alert and
 * bottom sheet. Property and status events force a new render, and property events also drive the
 * particle controller, which lives outside rendering. A start-up effect loads the properties and
 * then syncs them, and the sync runs again when the app resumes. The page also owns the two refs
 * from which it decides whether the closed sheet has room for its header.
 */
import { IotProvider } from "@tavorin/base";
import { messageLanguage, SS, SSId } from "@tavorin/common_ui/message";
import { Color, isDarkTheme, useTheme } from "@tavorin/common_ui/styles";
import { UiUtils } from "@tavorin/common_ui/utils";
import {
  CommonTitle,
  PRO_PARTICLES,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
} from "@tavorin/common_ui/widgets";
import {
  AirChartPage,
  type AirType,
  ChartCache,
  calcAirLevel,
  type DeviceEvent,
  DeviceSettingPage,
  PackageService,
  PRIVACY_GATE_COPIES,
  PRO_CHART,
  PropEvent,
  SETTING_PAGE_COPIES,
  ShowPropsScope,
  StatusEvent,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { IMAGE_PACKAGE } from "../assets.ts";
import { capabilitiesOf } from "../device/capabilities.ts";
import type { DeviceState } from "../device/device_state.ts";
import { ModelUtil } from "../device/model_util.ts";
import { ModeEx, Props, PropsEx } from "../device/props_const.ts";
import { usePageDeviceState } from "../device/use_device_state.ts";
import { ProIcon } from "../views/icon.tsx";
import { ControlSheet } from "./airpurifier_plugin_page/control_sheet.tsx";
import { DevPage } from "./airpurifier_plugin_page/dev_page.tsx";
import { FilterAlert } from "./airpurifier_plugin_page/filter_alert.tsx";
import { getMode, particleRefresh } from "./airpurifier_plugin_page/particles.ts";
import { PurifierStage } from "./airpurifier_plugin_page/purifier_stage.tsx";
import { Readings } from "./airpurifier_plugin_page/readings.tsx";
import { showFilterAlert, statusLine } from "./page_rules.ts";

/** The control page of the pro, m33 and Vintra purifiers. */
export function AirpurifierPluginPage(): ReactElement {
  // The counter's value is never read; raising it makes React render again, so the getters on the
  // device state are read afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const theme = useTheme();
  // The lazy initializer creates the controller and its two offers once. They must keep their
  // identity across renders, because the event callback, the start-up effect and the stage all
  // work on the same controller.
  const [anim] = useState(() => ({
    controller: particleController(PRO_PARTICLES),
    path: particlePathOffer(PRO_PARTICLES, UiUtils.windowWidth),
    alpha: particleAlphaOffer(PRO_PARTICLES),
  }));
  // Lets onEvent reach the state although the callback is created before the state exists. It is
  // null until the first render has passed the assignment below.
  const stateRef = useRef<DeviceState | null>(null);
  const onEvent = useCallback(
    (e: DeviceEvent) => {
      if (e instanceof PropEvent) {
        // The render updates the widgets, while the controller has to be told separately. Passing
        // false as the last argument lets a switched-off device through to the controller too.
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
    // These are functions so that the device and its model are looked up at the moment of the
    // call, not when the hook is set up. A missing device gives an empty model id.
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
  // Read once, so the list stays the same array for the page's life. PurifierStage turns a tapped
  // position into a mode through it.
  const [modes] = useState(() => ModeEx.modes);
  // Kept in the component alone: once closed, the alert stays away until the page is mounted anew,
  // even if the percent falls further.
  const [filterAlertClosed, setFilterAlertClosed] = useState(false);
  const [shortLayout, setShortLayout] = useState(false);
  const headerRef = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);

  const device = state.base.device;
  const pid = device?.model ?? "";
  const caps = capabilitiesOf(pid);
  const did = device?.id ?? "";
  const uuid = device?.uuid ?? "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start-up work runs once
  useEffect(() => {
    // Cleared on cleanup, so that neither the pending property load nor the timer acts for a page
    // that is gone or a state that was replaced.
    let live = true;
    // The order matters: the first load finishes, then the heartbeat is written where the model
    // has one, then the full sync starts. Nothing waits for the heartbeat write.
    void state.getProps(PropsEx.ids).then(() => {
      if (!live) return;
      if (caps.heartbeat) void state.sp(Props.HEART_BEAT, 300);
      void state.syncProps();
    });
    particleRefresh(state, anim.controller, true);
    // The delay gives the layout time to settle before the spacer is measured. isShort is declared
    // further down, but it is initialized by the time the effect runs, and it reads refs, so the
    // closure of an earlier render still measures the current elements.
    const measure = scheduler().timeout(100, () => live && setShortLayout(isShort()));
    return () => {
      live = false;
      measure.cancel();
    };
  }, [state]);
  // Values may have changed while the app was in the background, so they are fetched again.
  useAppResume({ onResume: () => void state.syncProps() });

  const isShort = (): boolean => {
    const space = spaceRef.current;
    if (!space) return false;
    const header = headerRef.current?.offsetHeight ?? 0;
    // The spacer must hold the sheet's header plus 49 pixels. With a header of 120, a spacer of
    // 168 counts as short and one of 169 does not.
    return space.offsetHeight < header + 49;
  };

  const on = state.isPowerOn();
  const online = device?.online ?? false;
  const percent = state.intValue(Props.FILTER_PERCENT);
  const pm10 = state.intValue(Props.PM10, 0);
  // A missing PM2.5 enters the level as -1. The Readings row reads the property again without a
  // default, so that there it can stay undefined.
  const pm25 = state.intValue(Props.PM25, -1);
  const tvoc = state.intValue(Props.TVOC);
  const level = calcAirLevel(pm10, pm25, tvoc ?? 0);
  const childLock = state.boolValue(Props.CHILD_LOCK, false);
  // Without the filterReset capability the firmware is given as 100 and the countdown as 0;
  // statusLine needs more than 100 and a non-zero countdown, so no shutdown text can appear.
  const subtitle = statusLine({
    pid,
    on,
    childLock,
    firmware: caps.filterReset ? state.intValue(Props.FIRMWARE_VERSION, 100) : 100,
    countdownLeft: caps.filterReset ? state.intValue(Props.COUNT_DOWN_LEFT, 0) : 0,
  });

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

  const dark = isDarkTheme(theme);
  const fg = theme.colorScheme.onBackground;

  // The root is positioned because the filter alert and the sheet are placed absolutely against
  // it, and the sheet measures it as its parent. The flex spacer takes the height that the title,
  // readings and stage leave over, which is what isShort compares.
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
        tail={<ProIcon name="assets/images/icon_setting.png" size={40} color={fg} dataKey="k_pro_settings" />}
        tailTap={openSettings}
        tailLabel={SS.o(SSId.airpurifier_device_setting_title)}
        height={46}
      />
      <Readings
        pm10={pm10}
        tvoc={tvoc}
        pm25={state.intValue(Props.PM25)}
        on={on}
        online={online}
        openChart={toAirQualityDetailPage}
      />
      <PurifierStage
        state={state}
        anim={anim}
        pid={pid}
        on={on}
        online={online}
        level={level}
        mode={getMode(state)}
        modes={modes}
      />
      <div ref={spaceRef} style={{ flex: 1 }} />
      {showFilterAlert(percent, filterAlertClosed) ? (
        <FilterAlert percent={percent} onClose={() => setFilterAlertClosed(true)} />
      ) : null}
      <ControlSheet headerRef={headerRef} shortLayout={shortLayout} fg={fg} />
    </div>
  );
}
