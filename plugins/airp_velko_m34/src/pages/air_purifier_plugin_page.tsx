/*
 * Draws the device's control page and connects it to the device model. The page creates one
 * AirPurifierDevice, reads shown values from its controller during render and sends user actions
 * back through the controller's setters. A controller callback forces a new render and refreshes
 * the particles. After the first render the bottom sheet is measured; if it does not fit its area,
 * it moves from the column to a draggable layer on top. Leaving the page disposes the model.
 */
import { Language, RLNotice } from "@tavorin/base";
import {
  Color,
  CommonTitle,
  isDarkTheme,
  M34_PARTICLES,
  PARTICLE_BAND_HEIGHT,
  PARTICLE_FIRST_SPEED,
  ParticleAnimWidget,
  PowerModeControlBar,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
  refreshParticles,
  SS,
  SSId,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { AssetImage, assetUrl, UiUtils, usePanelDrag } from "@tavorin/common_ui/utils";
import {
  type Device,
  PackageService,
  PRIVACY_GATE_COPIES,
  ShowPropsContext,
  type UiCallback,
  useAppResume,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { PageRoute, useEscapeToClose, useMaybeNavigator } from "@tavorin/platform/ui";
import {
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { ASSET_PACKAGE } from "../assets.ts";
import type { AirPurifierController } from "../device/air_purifier_controller.ts";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { MODES, type Mode, ModelUtil } from "../device/props_const.ts";
import { S, SId } from "../message/index.ts";
import { BottomSheetWidget } from "../views/bottom_sheet_widget.tsx";
import { M34Icon } from "../views/icon.tsx";
import {
  frameShowCount,
  particleSpeedOf,
  productSide,
  rpxOf,
  sheetDoesNotFit,
  sheetPositionOf,
  sheetTopAt,
  sheetTops,
  showsFilterWarning,
  WARNING,
} from "../views/layout.ts";
import { FilterDetailPage } from "./filter_detail_page.tsx";
import { openSettingPage } from "./setting_page.tsx";

/** The three mode names in level order. */
export function getModesString(): string[] {
  // The order must match MODES, because the control bar reports an index that the page looks up
  // there: index 0 is "sleep", 2 is "manual".
  return [S.o(SId.airpurifier_mode_mode1), S.o(SId.airpurifier_mode_mode2), S.o(SId.airpurifier_mode_mode3)];
}

/**
 * Pixel heights of the bottom area and of the sheet inside it, with the resulting choice between a
 * fixed and a sliding sheet.
 */
interface Measured {
  area: number;
  sheet: number;
  doesNotFit: boolean;
}

/** The m34's control page. */
export function AirPurifierPluginPage(): ReactElement {
  const shown = ShowPropsContext.useMaybeProvided();
  // The initializer function keeps one model across renders. Constructing it opens a session and
  // requests the data points, so it must not happen on each render. A later change of `shown` does
  // not reach the model.
  const [model] = useState(() => new AirPurifierDevice(shown));
  const controller: AirPurifierController = model.getController();
  // The values live in the controller, outside React state, so raising this counter is what makes
  // the page read them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useTheme();
  const navigator = useMaybeNavigator();
  const dark = isDarkTheme(theme);
  const [anim] = useState(() => particleController(M34_PARTICLES));
  const [alertDismissed, setAlertDismissed] = useState(false);
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  // A negative value means the sheet has not been moved yet, and its collapsed position is used.
  const [sheetTop, setSheetTop] = useState(-1);
  const areaRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Starts at 1, the index of "auto", which is also the mode the controller gives when none is
  // reported.
  const lastModeIndex = useRef(1);
  const mounted = useRef(false);

  const windowWidth = UiUtils.windowWidth;
  const windowHeight = UiUtils.windowHeight;
  const topInset = 0;
  const bottomInset = 0;
  const rpx = rpxOf(windowWidth);

  // Must keep its identity while the model lives: the registration effect below depends on it, and
  // a rerun there would dispose the model.
  const refreshAnim = useCallback(
    (fromInit = false) => {
      refreshParticles(anim, M34_PARTICLES, {
        on: controller.isPowerOn(),
        fromInit,
        num: 30,
        color: new Color(WARNING),
        speed: particleSpeedOf(controller.getMode()),
      });
    },
    [anim, controller],
  );

  usePrivacyGate(PRIVACY_GATE_COPIES.m34, {
    device: (): Device => {
      // the host's record may keep its fields as getters: copy them one by one
      const d = model.device;
      // `online` comes from the model's getter, which follows the host's current record; the other
      // fields come from the record taken when the session opened.
      return {
        id: d.id,
        uuid: d.uuid,
        name: d.name,
        model: d.model,
        mac: d.mac,
        online: model.online,
        iotProvider: d.iotProvider,
      };
    },
    reconnect: () => ({
      deviceName: ModelUtil.getModelDefaultName(model.model),
      contentTxt: ModelUtil.getModelRestContent(model.model),
      imageDir: ModelUtil.getModelRestIcon(model.model),
    }),
  });

  useEffect(() => {
    mounted.current = true;
    const callback: UiCallback = {
      dpChanged: () => {
        if (!mounted.current) return;
        rebuild();
        refreshAnim();
      },
    };
    controller.registerUiCallback(callback);
    // This listener has no removal of its own; `onDispose` clears the model's listeners, and the
    // flag stops rebuilds before that.
    model.addListener({ onInfoChanged: () => mounted.current && rebuild() });
    return () => {
      // The flag drops first, so a callback fired during disposal cannot rebuild the page.
      // `onDispose` also disposes the controller and with it the held-back writes.
      mounted.current = false;
      controller.removeUiCallback(callback);
      model.onDispose();
    };
  }, [model, controller, refreshAnim]);

  // after the first frame: particles, then the one measurement of the area and the sheet
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a change from the fixed to the sliding
    // sheet is not seen as a jump.
    refreshAnim(true);
    const area = areaRef.current?.getBoundingClientRect().height ?? 0;
    const sheet = sheetRef.current?.getBoundingClientRect().height ?? 0;
    console.debug(`expand = ${area} , bottom = ${sheet}`);
    // Zero heights are ignored. The sliding sheet is drawn without the ref, so when a new `rpx`
    // reruns this effect in that state, the sheet reads as 0 and the earlier measurement stays.
    if (area > 0 && sheet > 0) setMeasured({ area, sheet, doesNotFit: sheetDoesNotFit(sheet, area, rpx) });
  }, [refreshAnim, rpx]);

  // The reply goes through the model to the controller, which notifies the page if a shown value
  // differs.
  useAppResume({ onResume: () => void model.getAllDp() });

  const on = controller.isPowerOn();
  const mode = controller.getMode();
  // A mode text outside MODES gives undefined and so -1.
  const modeIndex = mode ? MODES.indexOf(mode) : -1;
  // an unknown mode leaves the wheel where it was
  if (modeIndex >= 0) lastModeIndex.current = modeIndex;
  // Can leave the range 0 to 100. Without a reported percentage, a filter life of 1080 gives (1 -
  // 1080 / 4320) * 100 = 75, while 4752 gives -10, and the alert prints the number as it is.
  const percent = controller.getFilterPercent();
  const side = productSide(windowWidth, windowHeight, topInset, bottomInset);
  const chinese = RLNotice.instance.language === Language.ZH || RLNotice.instance.language === Language.ZH_TW;
  const onBackground = theme.colorScheme.onBackground;

  // One builder serves both places of the sheet; passing the ref is what makes a copy measurable.
  // The filter page receives functions rather than values, so it reads the controller when it
  // calls them. The timer list gets id "1", the switch, with true and false as its two values.
  const sheet = (ref?: typeof sheetRef) => (
    <BottomSheetWidget
      sheetRef={ref}
      getFilterPercent={() => controller.getFilterPercent()}
      toFilter={() =>
        void navigator?.push(
          new PageRoute(() => (
            <FilterDetailPage
              controller={controller}
              getFilterPercent={() => controller.getFilterPercent()}
              resetFilterLife={() => void controller.resetFilterLife()}
            />
          )),
        )
      }
      isPowerOn={() => controller.isPowerOn()}
      getLight={() => controller.getLight()}
      setLight={(v) => void controller.setLight(v)}
      toTimeList={() => void PackageService.openTimerList(model.id, { "1": true }, { "1": false })}
      bottomInset={bottomInset}
    />
  );

  // False until measured, so the first render puts the sheet in the column, where the ref can
  // reach it.
  const sliding = measured?.doesNotFit === true;
  const tops = measured ? sheetTops(windowHeight, measured.area, measured.sheet, rpx) : undefined;
  // Before the measurement this stays -1, which does no harm because the sliding layer is not
  // drawn without `tops`.
  const top = sheetTop < 0 && tops ? tops.collapsed : sheetTop;
  // the sheet stays where the finger leaves it
  const drag = usePanelDrag({
    range: tops ? tops.collapsed - tops.expanded : 0,
    // `sheetTop` is the single record of the position. The drag converts it to its own scale here
    // and back in the two handlers, so a move made by Escape is where the next drag starts.
    position: () => (tops ? sheetPositionOf(top, tops) : 0),
    onMove: (p) => tops && setSheetTop(sheetTopAt(p, tops)),
    onRest: (p) => tops && setSheetTop(sheetTopAt(p, tops)),
    snapping: false,
    enabled: sliding && tops !== undefined,
  });
  // Escape is taken only while the sheet is raised. With a collapsed top of 600, a sheet at 450
  // drops back to 600; at 600 the handler is off.
  useEscapeToClose(
    sliding && tops !== undefined && top < tops.collapsed,
    () => tops && setSheetTop(tops.collapsed),
  );

  // The spacer and the bottom area share the free height 1 to 9: of 500 free pixels the area gets
  // 450. Its `minHeight: 0` lets it stay at that share even when the sheet is taller, which is
  // what makes the overflow measurable. The alert and the sliding sheet follow the column and are
  // positioned absolutely, so they cover it without taking space.
  return (
    <div
      data-key="k_m34_page"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: theme.scaffoldBackgroundColor.toCss(),
        color: onBackground.toCss(),
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: topInset }}>
        <CommonTitle
          height={46}
          title={model.name}
          titleStyle={TSOffer.titleFew}
          subtitle={on ? "" : SS.o(SSId.device_power_off)}
          subStyle={TSOffer.common.merge({ fontSize: chinese ? 14 : 12 })}
          leadingTap={() => PackageService.exitApp()}
          tail={
            <button
              type="button"
              data-key="k_m34_setting"
              aria-label={SS.o(SSId.airpurifier_device_setting_title)}
              style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
              onClick={() => openSettingPage(navigator, model)}
            >
              <M34Icon name="assets/images/icon_setting.png" size={40} color={onBackground} />
            </button>
          }
        />
        <div style={{ flex: 1 }} />
        <div
          data-key="k_m34_product"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div style={{ position: "relative", width: side, height: side }}>
            <AssetImage name="assets/images/airp_velko_m34.png" width={side} height={side} />
            <div
              style={{
                position: "absolute",
                top: side - PARTICLE_BAND_HEIGHT,
                left: (side - windowWidth) / 2,
                width: windowWidth,
              }}
            >
              <ParticleAnimWidget
                pkg={M34_PARTICLES}
                controller={anim}
                pathOffer={particlePathOffer(M34_PARTICLES, windowWidth)}
                alphaOffer={particleAlphaOffer(M34_PARTICLES)}
                num={30}
                color={new Color(WARNING)}
                speed={PARTICLE_FIRST_SPEED}
                width={windowWidth}
              />
            </div>
          </div>
          <div data-key="k_m34_mode_bar" style={{ width: "100%" }}>
            <PowerModeControlBar
              items={getModesString()}
              frameShowCount={frameShowCount()}
              height={54}
              selectIndex={lastModeIndex.current}
              active={on}
              powerIcon={assetUrl(
                on && model.online ? "assets/images/poweron.png" : "assets/images/poweroff.png",
                ASSET_PACKAGE,
              )}
              onChanged={(i) => {
                // An index outside MODES gives undefined and is dropped.
                const next = MODES[i];
                // Choosing the mode already shown sends nothing. When the shown mode is unknown,
                // `getMode` is undefined, so even the item the wheel rests on is written.
                if (next && next !== controller.getMode()) void controller.setMode(next as Mode);
              }}
              onPowerClick={() => void controller.setPower(!controller.isPowerOn())}
            />
          </div>
        </div>
        <div
          ref={areaRef}
          data-key="k_m34_bottom_area"
          style={{ flex: 9, display: "flex", alignItems: "flex-end", justifyContent: "center", minHeight: 0 }}
        >
          {sliding ? null : sheet(sheetRef)}
        </div>
      </div>
      {showsFilterWarning(percent) && !alertDismissed ? (
        <div
          data-key="k_m34_filter_alert"
          style={{
            position: "absolute",
            top: 46 + topInset,
            left: 0,
            width: windowWidth,
            maxWidth: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "6px 12px",
            boxSizing: "border-box",
            background: new Color(dark ? 0xff3a2a2d : 0xffebdcdf).toCss(),
            color: new Color(WARNING).toCss(),
            fontSize: 13,
          }}
        >
          <span>{SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}</span>
          <button
            type="button"
            data-key="k_m34_filter_alert_close"
            style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
            onClick={() => setAlertDismissed(true)}
          >
            <M34Icon name="assets/images/delete_red.png" size={26} />
          </button>
        </div>
      ) : null}
      {sliding && tops ? (
        <div
          data-key="k_m34_sliding_sheet"
          style={{ position: "absolute", left: 0, top, touchAction: "none" }}
          {...drag.bind()}
        >
          {sheet()}
        </div>
      ) : null}
    </div>
  );
}
