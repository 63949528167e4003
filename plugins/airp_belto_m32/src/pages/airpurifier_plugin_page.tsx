import { IotProvider, Language, RLNotice } from "@tavorin/base";
import {
  BatteryLevelWidget,
  CommonPowerButton,
  CommonTitle,
  CustomSliderWidget,
  M32_PARTICLES,
  PARTICLE_BAND_HEIGHT,
  PARTICLE_FIRST_SPEED,
  ParticleAnimWidget,
  particleAlphaOffer,
  particlePathOffer,
  SS,
  SSId,
  TextStyle,
  TSOffer,
  UiUtils,
  useBuildContext,
  useRebuild,
} from "@tavorin/common_ui";
import {
  AssetImage,
  assetUrl,
  PANEL_SETTLE_MS,
  TapButton,
  usePanelDrag,
  useVerticalDragEnd,
} from "@tavorin/common_ui/utils";
import {
  AirType,
  DeviceSettingPage,
  M32_PM_ITEM,
  PackageService,
  PMReadings,
  PRIVACY_GATE_COPIES,
  SETTING_PAGE_COPIES,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { PageRoute, useEscapeToClose } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { updateDeviceStatus } from "../device/pm_utils.ts";
import { M32_ASSET_PACKAGE, Mode } from "../device/props_const.ts";
import { BottomSheetWidget } from "../views/bottom_sheet_widget.tsx";
import { HUnlimitedScrollPicker } from "../views/horizontal_unlimited_scroll_picker.tsx";
import { m32Palette } from "../views/m32_palette.ts";
import { AirPurifierPluginPageState } from "./air_purifier_page_state.ts";
import { M32ChartPage } from "./chart/m32_chart_page.tsx";
import { batteryTitle, countdownSubtitle, pageSizes, panelHeights } from "./page_rules.ts";

const MODE_TEXTS = [SSId.airpurifier_mode_auto, SSId.airpurifier_mode_sleep, SSId.timer_auto];

/** The m32 control page. */
export function AirPurifierPluginPage(): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  const rebuild = useRebuild();
  const W = UiUtils.windowWidth;
  const H = UiUtils.windowHeight;
  const T = 0;
  const B = 0;
  const ratio = Math.min(W / 360, H / 780);
  const [state] = useState(() => new AirPurifierPluginPageState(H));
  // the panel's position: 0 collapsed, 1 expanded
  const [panelAt, setPanelAt] = useState(0);
  const panelOpen = panelAt > 0;
  const fillerRef = useRef<HTMLDivElement | null>(null);
  const batteryRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const ctrl = state.deviceCtrl;
  const device = state.device;

  usePrivacyGate(PRIVACY_GATE_COPIES.m32, {
    device: () => (device.isOpen ? device.deviceService.device : undefined),
    reconnect: () => ({
      deviceName: SS.o(SSId.airp_belto_m32_device_name),
      contentTxt: SS.o(SSId.airp_belto_m32_reset_desc),
      imageDir: "assets/images/airp_belto_m32_reset.png",
    }),
  });

  useEffect(() => {
    state.attach(rebuild);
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
  useAppResume({ onResume: () => state.onLifecycle(true), onPause: () => state.onLifecycle(false) });

  const on = ctrl.isPowerOn();
  const online = device.online;
  const mode = ctrl.getMode();
  const pm25 = ctrl.getPM25();
  const pm10 = ctrl.getPM10();
  const percent = ctrl.getFilterPercent();
  const airColor = state.getAirLevelColor();
  const { picture: P, gap: G } = pageSizes(H, T, B, ratio);
  const subtitle = countdownSubtitle(on, ctrl.getCountdownLeft());
  const zh = RLNotice.instance.language === Language.ZH;
  const lang = RLNotice.instance.language;
  const sizing = state.sizing;
  const { collapsed, expanded } = panelHeights(
    H,
    state.isShortScreen,
    state.peekHeaderHeight,
    state.bottomSheetHeight,
  );
  const panelDrag = usePanelDrag({
    range: expanded - collapsed,
    position: () => panelAt,
    onMove: setPanelAt,
    onRest: setPanelAt,
  });
  const arrowDrag = useVerticalDragEnd(() => setPanelAt(1));
  useEscapeToClose(panelOpen, () => setPanelAt(0));
  const showStrip = percent / 100 <= 0.1 && !state.filterWarningClosed;
  const liveText = on && online ? pal.text : pal.text.withOpacity(0.5);
  const pmCopy = { ...M32_PM_ITEM, textStyle: () => TSOffer.title.merge({ fontSize: 18, color: pal.text }) };
  const push = (view: () => ReactElement) => void context.navigator?.push(new PageRoute(view));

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
        subStyle={{ fontSize: zh ? 14 : 12 }}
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
        tail={
          <AssetImage
            name="assets/images/icon_setting.png"
            package={M32_ASSET_PACKAGE}
            width={30}
            height={30}
            color={pal.text}
          />
        }
      />
      <TapButton
        dataKey="k_m32_air_quality"
        onTap={() => push(() => <M32ChartPage device={device} />)}
        style={{ margin: `${G}px 18px 0 18px`, textAlign: "center", display: "block" }}
      >
        <div
          data-key="k_m32_air_words"
          style={{
            ...TSOffer.titleFew.merge({ fontSize: 40 }).toCss(),
            color: pal.text.toCss(),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {updateDeviceStatus(pm25, pm10, on, online)}
        </div>
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 4 }}>
          <span
            style={{
              fontSize: 14,
              color: pal.text.toCss(),
              fontFamily: lang === Language.POLISH || lang === Language.TR ? "Gilroy" : "HYQiHei50",
            }}
          >
            {SS.o(SSId.airpurifier_air_quality_title)}
          </span>
          <AssetImage
            name="assets/images/two_arrow.png"
            package={M32_ASSET_PACKAGE}
            width={14}
            height={14}
            color={pal.text}
          />
        </div>
      </TapButton>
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
      <div data-key="k_m32_picture" style={{ position: "relative", width: W, height: P + 64, flex: "none" }}>
        <div style={{ position: "absolute", left: 0, top: P - PARTICLE_BAND_HEIGHT }}>
          <ParticleAnimWidget
            pkg={M32_PARTICLES}
            controller={state.animController}
            pathOffer={particlePathOffer(M32_PARTICLES, W)}
            alphaOffer={particleAlphaOffer(M32_PARTICLES)}
            num={state.particleNum}
            color={airColor}
            speed={PARTICLE_FIRST_SPEED}
            width={W}
          />
        </div>
        <div style={{ position: "absolute", left: (W - P) / 2, top: 0 }}>
          <AssetImage
            name="assets/images/airp_belto_m32.png"
            package={M32_ASSET_PACKAGE}
            width={P}
            height={P}
          />
        </div>
        {mode === Mode.favorite && on ? (
          <div data-key="k_m32_favorite" style={{ position: "absolute", right: 30, top: 0, height: P }}>
            <CustomSliderWidget
              sliderValue={state.favoriteLevelValue}
              min={1}
              max={100}
              divisions={100}
              color={airColor}
              onChangeEnd={(v) => ctrl.setFavoriteLevel(Math.round(v))}
            />
          </div>
        ) : null}
        <div
          data-key="k_m32_mode_bar"
          style={{
            position: "absolute",
            left: 20,
            bottom: 0,
            width: W - 40,
            height: 54,
            borderRadius: 27,
            background: pal.bar.toCss(),
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ position: "absolute", left: 66, top: 0 }}>
            <HUnlimitedScrollPicker
              length={W - 106}
              crossSize={sizing.itemWidth}
              active={on}
              selectIndex={mode.index}
              items={MODE_TEXTS.map((id) => SS.o(id))}
              showCount={sizing.showCount}
              selectedStyle={TSOffer.common.merge({
                fontWeight: 700,
                fontSize: sizing.fontSize,
                fontFamily: sizing.fontFamily,
                color: liveText,
              })}
              unselectedStyle={new TextStyle({ fontSize: 14, color: pal.grey })}
              onChanged={(i) => {
                const m = Mode.values[i];
                if (m) ctrl.setMode(m);
              }}
            />
          </div>
          <div style={{ position: "absolute", left: 5, top: 0 }}>
            <CommonPowerButton
              height={54}
              color={pal.bar}
              image={assetUrl(
                on && online ? "assets/images/poweron.png" : "assets/images/poweroff.png",
                M32_ASSET_PACKAGE,
              )}
              onTap={() => ctrl.setPower(!ctrl.isPowerOn())}
            />
          </div>
          <div
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              width: 65,
              height: 54,
              pointerEvents: "none",
              borderRadius: "0 22px 22px 0",
              background: `linear-gradient(to right, ${pal.bar.withOpacity(0).toCss()}, ${pal.bar.toCss()})`,
            }}
          />
        </div>
      </div>
      <div ref={fillerRef} data-key="k_m32_filler" style={{ flex: 1 }} />
      {showStrip ? (
        <div
          data-key="k_m32_filter_strip"
          style={{
            position: "absolute",
            left: 0,
            top: T + 46,
            width: W,
            boxSizing: "border-box",
            padding: 10 * ratio,
            background: pal.stripBg.toCss(),
            display: "flex",
            alignItems: "center",
            gap: 8,
          }}
        >
          <span style={{ flex: 1, ...TSOffer.assist.toCss(), color: pal.red.toCss() }}>
            {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
          </span>
          <TapButton
            dataKey="k_m32_filter_strip_close"
            label={SS.o(SSId.light_cancel)}
            onTap={() => {
              state.filterWarningClosed = true;
              rebuild();
            }}
          >
            <AssetImage
              name="assets/images/delete_red.png"
              package={M32_ASSET_PACKAGE}
              width={26}
              height={26}
            />
          </TapButton>
        </div>
      ) : null}
      {panelOpen ? (
        <div
          data-key="k_m32_panel_backdrop"
          onPointerDown={() => setPanelAt(0)}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.3)",
            opacity: panelAt,
            transition: panelDrag.dragging ? "none" : `opacity ${PANEL_SETTLE_MS}ms ease-out`,
          }}
        />
      ) : null}
      {panelOpen ? null : (
        <TapButton
          dataKey="k_m32_to_top"
          label={SS.o(SSId.common_open)}
          onTap={() => setPanelAt(1)}
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: collapsed + 20 * ratio,
            padding: 15,
            touchAction: "none",
          }}
        >
          {/* the end of a vertical drag on the arrow opens the panel too */}
          <div {...arrowDrag()}>
            <AssetImage
              name="assets/images/toTop.png"
              package={M32_ASSET_PACKAGE}
              width={24 * ratio}
              height={24 * ratio}
              color={pal.text}
            />
          </div>
        </TapButton>
      )}
      <div
        data-key="k_m32_panel"
        data-open={panelAt === 1}
        data-position={panelAt.toFixed(3)}
        {...panelDrag.bind()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: expanded,
          transform: `translateY(${(1 - panelAt) * (expanded - collapsed)}px)`,
          transition: panelDrag.dragging ? "none" : `transform ${PANEL_SETTLE_MS}ms ease-out`,
          background: pal.sheet.toCss(),
          borderRadius: `${20 * ratio}px ${20 * ratio}px 0 0`,
          overflowY: panelAt === 1 ? "auto" : "hidden",
          // the finger moves the panel; a sheet taller than the screen scrolls once open
          touchAction: panelAt === 1 && (state.bottomSheetHeight ?? 0) > H ? "pan-y" : "none",
        }}
      >
        <div ref={sheetRef}>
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
            onBrightnessChosen={(level) => {
              ctrl.setBrightness(level);
              context.navigator?.pop();
            }}
            setAlarm={(v) => ctrl.setAlarm(v)}
            controller={ctrl}
          />
        </div>
      </div>
    </div>
  );
}
