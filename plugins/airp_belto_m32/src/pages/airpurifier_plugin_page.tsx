/*
 * Draws the purifier's control page and connects its parts to the device. One state object,
 * created on the first render, owns the device and its controller; each render reads the current
 * values from them and passes them down to the header, readings, picture, filter strip and sliding
 * panel. After the first layout an effect measures three elements and hands the heights to the
 * state, which redraws with them. Taps go back to the controller or push a further page, and a
 * change at the device comes back as a rebuild.
 */
import { IotProvider, Language, RLNotice } from "@tavorin/base";
import {
  BatteryLevelWidget,
  CommonTitle,
  SS,
  SSId,
  TSOffer,
  UiUtils,
  useBuildContext,
  useRebuild,
} from "@tavorin/common_ui";
import {
  AirType,
  DeviceSettingPage,
  M32_PM_ITEM,
  PackageService,
  PMReadings,
  PRIVACY_GATE_COPIES,
  SETTING_PAGE_COPIES,
  ShowPropsContext,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { PageRoute } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { M32_ASSET_PACKAGE } from "../assets.ts";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { updateDeviceStatus } from "../device/pm_utils.ts";
import { BottomSheetWidget } from "../views/bottom_sheet_widget.tsx";
import { M32Icon } from "../views/icon.tsx";
import { m32Palette } from "../views/m32_palette.ts";
import { AirPurifierPluginPageState } from "./air_purifier_page_state.ts";
import { AirHeader } from "./airpurifier_plugin_page/air_header.tsx";
import { ControlPanel } from "./airpurifier_plugin_page/control_panel.tsx";
import { FilterStrip } from "./airpurifier_plugin_page/filter_strip.tsx";
import { PurifierStage } from "./airpurifier_plugin_page/purifier_stage.tsx";
import { ChangeBrightnessPage } from "./brightness/change_brightness_page.tsx";
import { M32ChartPage } from "./chart/m32_chart_page.tsx";
import { FilterDetailPage } from "./filter/filter_detail_page.tsx";
import { NightLightPage } from "./night_light/night_light_page.tsx";
import { batteryTitle, countdownSubtitle, pageSizes, panelHeights } from "./page_rules.ts";

/** The m32 control page. */
export function AirPurifierPluginPage(): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  const rebuild = useRebuild();
  const W = UiUtils.windowWidth;
  const H = UiUtils.windowHeight;
  const T = 0;
  const B = 0;
  // The smaller of the two scales against a 360 by 780 layout, so that content fits both ways. A
  // 360 by 640 window gives min(1, 0.82), about 0.82.
  const ratio = Math.min(W / 360, H / 780);
  const shown = ShowPropsContext.useMaybeProvided();
  // The initialiser function runs on the first render only. Building the state in the component
  // body instead would register another callback with a controller on every render.
  const [state] = useState(() => new AirPurifierPluginPageState(H, new AirPurifierDevice(undefined, shown)));
  // These refs mark the elements whose heights the effect below reads: the free space, the battery
  // row and the sheet's content.
  const fillerRef = useRef<HTMLDivElement | null>(null);
  const batteryRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const ctrl = state.deviceCtrl;
  const device = state.device;

  usePrivacyGate(PRIVACY_GATE_COPIES.m32, {
    // The service is asked for its device only while the connection is open; otherwise the gate
    // gets undefined.
    device: () => (device.isOpen ? device.deviceService.device : undefined),
    reconnect: () => ({
      deviceName: SS.o(SSId.airp_belto_m32_device_name),
      contentTxt: SS.o(SSId.airp_belto_m32_reset_desc),
      imageDir: "assets/images/airp_belto_m32_reset.png",
    }),
  });

  // Runs after the elements are in the document, so the refs are filled. attach has to come before
  // postFrame, because postFrame ends with a redraw that does nothing until a rebuild function is
  // set.
  useEffect(() => {
    state.attach(rebuild);
    // A height of 0 is turned into undefined, so an element without a layout counts as not
    // measured rather than as empty.
    const height = (el: HTMLElement | null) =>
      el ? el.getBoundingClientRect().height || undefined : undefined;
    state.postFrame({
      filler: height(fillerRef.current),
      battery: height(batteryRef.current),
      sheet: height(sheetRef.current),
      bottomInset: B,
      ratio,
    });
    return () => state.dispose();
  }, [state, rebuild, ratio]);
  // The heartbeat pauses while the app is in the background; coming back restarts it and asks for
  // the device's values again.
  useAppResume({ onResume: () => state.onLifecycle(true), onPause: () => state.onLifecycle(false) });

  // These values are read anew on each render and not kept in React state, so a change shows only
  // once rebuild has been called.
  const on = ctrl.isPowerOn();
  const online = device.online;
  const pm25 = ctrl.getPM25();
  const pm10 = ctrl.getPM10();
  const percent = ctrl.getFilterPercent();
  const { picture: P, gap: G } = pageSizes(H, T, B, ratio);
  const subtitle = countdownSubtitle(on, ctrl.getCountdownLeft());
  const lang = RLNotice.instance.language;
  // On the first render both measured heights are still undefined; the redraw at the end of
  // postFrame runs this again with the real ones.
  const { collapsed, expanded } = panelHeights(
    H,
    state.isShortScreen,
    state.peekHeaderHeight,
    state.bottomSheetHeight,
  );
  // The limit is inclusive: 10 gives 0.1 and shows the strip, 11 gives 0.11 and does not. Once
  // closed, the strip stays away for the life of this state object, even if the percentage falls
  // further.
  const showStrip = percent / 100 <= 0.1 && !state.filterWarningClosed;
  // A copy with its own text style, so the shared item is not altered.
  const pmCopy = { ...M32_PM_ITEM, textStyle: () => TSOffer.title.merge({ fontSize: 18, color: pal.text }) };
  // Without a navigator in the context the push is skipped silently.
  const push = (view: () => ReactElement) => void context.navigator?.push(new PageRoute(view));

  // Created here although it is shown inside the bottom sheet, because its ref belongs to this
  // component and the effect above measures it.
  const batteryRow = (
    <div
      ref={batteryRef}
      data-key="k_m32_battery_row"
      style={{ padding: `0 31px ${B}px 31px`, color: pal.text.toCss() }}
    >
      <BatteryLevelWidget
        level={ctrl.getBatteryLevel()}
        isCharging={ctrl.getChargeStatus()}
        getTitle={() => batteryTitle(ctrl.getBatteryLevel(), ctrl.getChargeStatus())}
      />
    </div>
  );

  return (
    <div
      data-key="k_m32_page"
      style={{
        position: "relative",
        height: "100%",
        minHeight: H,
        overflow: "hidden",
        background: pal.page.toCss(),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CommonTitle
        height={46}
        backgroundColor={pal.page}
        title={device.name}
        subtitle={subtitle}
        subStyle={{ fontSize: lang === Language.ZH ? 14 : 12 }}
        leadingTap={() => PackageService.exitApp()}
        tailLabel={SS.o(SSId.airpurifier_device_setting_title)}
        tailTap={() =>
          push(() => (
            <DeviceSettingPage
              copy={SETTING_PAGE_COPIES.m32}
              did={device.id}
              provider={IotProvider.Tuya}
              imagePackage={M32_ASSET_PACKAGE}
            />
          ))
        }
        tail={<M32Icon name="assets/images/icon_setting.png" size={30} color={pal.text} />}
      />
      <AirHeader
        pal={pal}
        gap={G}
        words={updateDeviceStatus(pm25, pm10, on, online)}
        language={lang}
        onTap={() => push(() => <M32ChartPage device={device} />)}
      />
      <PMReadings
        copy={pmCopy}
        dataKey="k_m32_readings"
        style={{ margin: `${G}px 18px`, gap: 24 }}
        isPowerOn={on}
        isOnline={online}
        isOverseas={ctrl.isOverseas()}
        readings={[
          { type: AirType.pm10, value: pm10, dataKey: "k_m32_pm10" },
          { type: AirType.pm25, value: pm25, dataKey: "k_m32_pm25" },
        ]}
      />
      <PurifierStage
        state={state}
        pal={pal}
        width={W}
        picture={P}
        airColor={state.getAirLevelColor()}
        on={on}
        online={online}
      />
      <div ref={fillerRef} data-key="k_m32_filler" style={{ flex: 1 }} />
      {showStrip ? (
        <FilterStrip
          pal={pal}
          top={T + 46}
          width={W}
          ratio={ratio}
          percent={percent}
          onClose={() => {
            // Changing the field does not make React render, hence the explicit rebuild after it.
            state.filterWarningClosed = true;
            rebuild();
          }}
        />
      ) : null}
      <ControlPanel
        pal={pal}
        screenHeight={H}
        ratio={ratio}
        collapsed={collapsed}
        expanded={expanded}
        sheetHeight={state.bottomSheetHeight}
        sheetRef={sheetRef}
      >
        <BottomSheetWidget
          batteryRow={batteryRow}
          getFilterPercent={() => ctrl.getFilterPercent()}
          isPowerOn={() => ctrl.isPowerOn()}
          getCountdownLeft={() => ctrl.getCountdownLeft()}
          getSubtitle={() => countdownSubtitle(ctrl.isPowerOn(), ctrl.getCountdownLeft())}
          getAlarm={() => ctrl.getAlarm()}
          getBrightness={() => ctrl.getBrightness()}
          setTimer={(h) => ctrl.setTimer(h)}
          toTimeList={() => void PackageService.openTimerList(device.id, { "1": true }, { "1": false })}
          toFilter={() => push(() => <FilterDetailPage controller={ctrl} />)}
          toBrightness={() =>
            push(() => (
              <ChangeBrightnessPage
                brightness={ctrl.getBrightness()}
                onConfirm={(level) => {
                  // The level goes to the controller before the brightness page is popped.
                  ctrl.setBrightness(level);
                  context.navigator?.pop();
                }}
              />
            ))
          }
          toNightLight={() => push(() => <NightLightPage controller={ctrl} />)}
          setAlarm={(v) => ctrl.setAlarm(v)}
        />
      </ControlPanel>
    </div>
  );
}
