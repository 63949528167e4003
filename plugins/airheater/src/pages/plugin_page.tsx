/*
 * Draws the heater's control page and ties it to the settings sheet, the brightness page and the
 * device settings. Device state is read from the controller on every build, taps go back through
 * the same controller, and the rebuild handed to the base state hook brings changes onto the
 * screen. The sheet lives in a route of its own, so the page keeps the sheet's rebuild in a ref
 * and calls it after its own builds. The same ref holds the flag that hides the bottom panel while
 * the sheet is open.
 */
import { print } from "@tavorin/base";
import { CommonTitle, SS, SSId, TSOffer, UiUtils, useRebuild, useTheme } from "@tavorin/common_ui";
import { PackageService, roundButtonStyle } from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, showModalBottomSheet, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { Level } from "../device/props_const.ts";
import { heaterInk, heaterSurface } from "../views/heater_ink.ts";
import { HeaterIcon } from "../views/icon.tsx";
import { SetBrightnessWidget } from "../views/set_brightness_widget.tsx";
import { SheetWidget } from "../views/sheet_widget.tsx";
import { useHeaterBaseState } from "./base_state.ts";
import {
  BOTTOM_PANEL_HEIGHT,
  type ButtonKind,
  getButtonsColor,
  getStateText,
  SHORT_SCREEN_HEIGHT,
} from "./page_rules.ts";
import { openSettingPage } from "./setting_route.tsx";

/** Rebuilds the open sheet: a view that hands its own rebuild to the page. */
function SheetHost({
  bind,
  build,
}: {
  /**
   * Gets the rebuild on mount and null on unmount, so the page has nothing left to call once the
   * sheet is gone.
   */
  bind: (rebuild: (() => void) | null) => void;
  /**
   * Runs again on every rebuild and so reads the controller's current values.
   */
  build: () => ReactElement;
}) {
  const rebuild = useRebuild();
  useEffect(() => {
    bind(rebuild);
    return () => bind(null);
  }, [bind, rebuild]);
  return build();
}

/** The heater's control page: state, picture, power and level, and the way into the settings sheet. */
export function PluginPage(): ReactElement {
  const rebuild = useRebuild();
  const theme = useTheme();
  const navigator = useNavigator();
  const { device, deviceCtrl: c } = useHeaterBaseState(rebuild);
  // Taken once per mount by the state initialiser. A height of 719 gives the lone arrow, 720 the
  // panel.
  const [geometry] = useState(() => ({
    windowWidth: UiUtils.windowWidth,
    windowHeight: UiUtils.windowHeight,
    isShortScreen: UiUtils.windowSizeSource().height < SHORT_SCREEN_HEIGHT,
  }));
  // Changing a ref draws nothing, so the code that flips showing also calls rebuild.
  const sheet = useRef<{ setState: (() => void) | null; showing: boolean }>({
    setState: null,
    showing: false,
  });
  const buttonsRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);

  // the open sheet follows every build of the page, 1 ms later
  useEffect(() => {
    if (!sheet.current.setState) return undefined;
    // A new build within the wait cancels the earlier timer, so quick builds reach the sheet as
    // one. The rebuild is looked up when the timer fires, since the sheet may have closed by then.
    const t = scheduler().timeout(1, () => sheet.current.setState?.());
    return () => t.cancel();
  });

  // the page's own measurements after the first frame
  useEffect(() => {
    const a = buttonsRef.current?.getBoundingClientRect();
    const b = bottomRef.current?.getBoundingClientRect();
    // The marker behind bottomRef follows the stretching filler, so its top minus the buttons'
    // bottom is the free height between them.
    if (a && b) {
      print(`bottom space:::${b.top - a.bottom}`);
      print(`start:::${a.bottom}`);
      print(`end:::${b.top}`);
    }
    print(`windowHeight:::${geometry.windowHeight}`);
  }, [geometry]);

  const on = c.isPowerOn();
  const level = c.getLevel();
  const ink = heaterInk(theme);
  const W = geometry.windowWidth;

  const toTimeList = () => void PackageService.openTimerList(device.id, { "1": true }, { "1": false });
  // Pushed above the sheet, which stays open underneath, so the user comes back to it after
  // saving.
  const toSetBrightness = () =>
    void navigator.push(
      new PageRoute(
        () => <SetBrightnessWidget brightness={c.getBrightness()} onSave={(v) => void c.setBrightness(v)} />,
        {
          name: "/brightness",
        },
      ),
    );
  const showBottomSheet = () => {
    // A drag that ends on the arrow can be followed by the arrow's click, so one gesture may call
    // this twice; the second call must not open another sheet.
    if (sheet.current.showing) return;
    sheet.current.showing = true;
    rebuild();
    const closed = showModalBottomSheet(
      navigator,
      (route) => (
        <SheetHost
          bind={(r) => {
            sheet.current.setState = r;
          }}
          build={() => (
            <SheetWidget
              controller={c}
              online={device.online}
              windowWidth={W}
              toTimeList={toTimeList}
              toSetBrightness={toSetBrightness}
              pop={() => {
                // A pop takes the top route. The check keeps a late or repeated call from removing
                // the control page below or a page pushed above the sheet.
                if (route.isCurrent) navigator.pop();
              }}
            />
          )}
        />
      ),
      { barrierColor: "rgba(0, 0, 0, 0.3)" },
    );
    // Brings the panel back and lets the arrow open the sheet again; if showing stayed true, the
    // check at the top would refuse every later call.
    void closed.then(() => {
      sheet.current.setState = null;
      sheet.current.showing = false;
      rebuild();
    });
  };

  // The tint is also written out as text in data-tint, where the colour can be read without
  // looking into the icon.
  const button = (kind: ButtonKind, image: string, onTap: () => void) => (
    <button
      type="button"
      className="tv-tap"
      data-key={`k_heater_${kind}`}
      data-tint={getButtonsColor(kind, on, level).toString()}
      aria-label={kind}
      onClick={onTap}
      style={{ ...roundButtonStyle(64), background: "#ffffff", boxShadow: "0 2px 8px rgba(0,0,0,0.12)" }}
    >
      <HeaterIcon name={image} size={30} color={getButtonsColor(kind, on, level)} />
    </button>
  );
  const arrow = (
    <button
      type="button"
      className="tv-tap"
      data-key="k_heater_to_top"
      aria-label="settings"
      onClick={showBottomSheet}
      style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
    >
      <HeaterIcon name="assets/images/toTop.png" size={28} color={ink} />
    </button>
  );
  // a vertical drag on the panel or the arrow opens the sheet
  const dragStart = useRef<number | null>(null);
  const dragHandlers = {
    onPointerDown: (e: { clientY: number }) => {
      dragStart.current = e.clientY;
    },
    onPointerUp: (e: { clientY: number }) => {
      const from = dragStart.current;
      // Cleared before the check, so a release without a press of its own counts as no drag.
      dragStart.current = null;
      // The distance counts in both directions: 700 to 670 opens the sheet, while 700 to 690 is 10
      // px and is left to the arrow's click.
      if (from !== null && Math.abs(e.clientY - from) > 20) showBottomSheet();
    },
  };

  return (
    <div
      data-key="k_heater_page"
      style={{
        flex: 1,
        position: "relative",
        display: "flex",
        flexDirection: "column",
        background: theme.scaffoldBackgroundColor.toCss(),
        color: ink.toCss(),
        overflow: "hidden",
      }}
    >
      <CommonTitle
        title={device.device.name}
        leadingTap={() => PackageService.exitApp()}
        tail={<HeaterIcon name="assets/images/icon_setting.png" size={24} color={ink} />}
        tailTap={() => openSettingPage(navigator, device.id)}
        tailLabel={SS.o(SSId.airpurifier_device_setting_title)}
      />
      <div
        data-key="k_heater_state"
        style={{
          ...TSOffer.common.merge({ fontSize: 22, fontWeight: 600, color: ink }).toCss(),
          textAlign: "center",
        }}
      >
        {getStateText(on, level)}
      </div>
      <HeaterIcon
        name="assets/images/device_large.png"
        size={W}
        style={{ alignSelf: "center", maxWidth: "100%" }}
      />
      <div
        ref={buttonsRef}
        style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", padding: "8px 0" }}
      >
        {button("warm", "assets/images/level_warm.png", () => {
          // Power is asked at the tap, not taken from the value of the last build, so a tap just
          // after a change follows the current state.
          if (c.isPowerOn()) void c.setLevel(Level.warm);
        })}
        {button("power", "assets/images/icon_power.png", () => void c.setPower(!c.isPowerOn()))}
        {button("hot", "assets/images/level_hot.png", () => {
          if (c.isPowerOn()) void c.setLevel(Level.hot);
        })}
      </div>
      <div style={{ flex: 1 }} />
      <div ref={bottomRef} />
      {sheet.current.showing ? null : geometry.isShortScreen ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "center",
          }}
          {...dragHandlers}
        >
          {arrow}
        </div>
      ) : (
        <div
          data-key="k_heater_panel"
          {...dragHandlers}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: BOTTOM_PANEL_HEIGHT,
            background: heaterSurface(theme).toCss(),
            borderRadius: "16px 16px 0 0",
            touchAction: "none",
          }}
        >
          <div
            style={{
              position: "absolute",
              top: -22,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {arrow}
          </div>
        </div>
      )}
    </div>
  );
}
