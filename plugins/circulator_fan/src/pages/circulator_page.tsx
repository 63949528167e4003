/*
 * Draws the fan's page as stacked layers: a background with the picture, the scrolling list of
 * cards, and a floating mode bar on top. One CirculatorState lives as long as the page; each
 * render reads its getters and hands the results down as plain values, which also decide when the
 * memoised cards and bars are rebuilt. On mount the values are read and then a sync is requested,
 * and on unmount the state is disposed. Scrolling feeds the title opacity and hides the floating
 * bar until the list has come to rest.
 */
import { AssetImage, Color, CommonTitle, SS, SSId, UiUtils, useTheme } from "@tavorin/common_ui";
import {
  PackageService,
  PRIVACY_GATE_COPIES,
  useAppResume,
  useBaseDeviceState,
  usePrivacyGate,
} from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { useMaybeNavigator } from "@tavorin/platform/ui";
import {
  type CSSProperties,
  type ReactElement,
  type UIEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { FAN_PACKAGE } from "../assets.ts";
import { CirculatorState } from "../device/circulator_state.ts";
import { FanIcon } from "../views/icon.tsx";
import { SpeedCard, SwitchCard, TimerCard, timerTexts } from "./circulator_page/control_cards.tsx";
import { ModeBar, modeTextStyle, pageModeTextOf } from "./circulator_page/mode_bar.tsx";
import { OscillationCard } from "./circulator_page/oscillation_card.tsx";
import {
  floatingBarAfterScroll,
  getGradientColors,
  headerGeometry,
  listAlpha,
  titleOpacityAt,
} from "./page_rules.ts";
import { openFanSettingPage } from "./setting_route.tsx";

/**
 * A function, so the texts are looked up when it is called and not when the module loads.
 */
const FAN_RECONNECT = () => ({
  deviceName: SS.o(SSId.loop_fan_m37_name),
  contentTxt: SS.o(SSId.b_guide_loop_fan_m37),
  imageDir: "assets/images/fan_m37_reset.png",
});

/** The circulator fan's page: mode, picture, power-and-mode bar and the list of its controls. */
export function CirculatorPage(): ReactElement {
  const theme = useTheme();
  // May be missing; the settings icon then does nothing when tapped.
  const navigator = useMaybeNavigator();
  const base = useBaseDeviceState({ listen: true });
  // Created in the initialiser so that re-renders keep the same instance. A plain new in the body
  // would subscribe to device events again on each render.
  const [state] = useState(() => new CirculatorState(base));
  // Looked up once, which also gives both bars the same array on every render.
  const [modeLabels] = useState(() => [
    SS.o(SSId.loop_fan_mode_nature),
    SS.o(SSId.loop_fan_mode_normal),
    SS.o(SSId.loop_fan_mode_temp),
  ]);
  // Fixed from the window size at the first render, unlike W below, which is read again on each
  // render.
  const [geo] = useState(() => headerGeometry(UiUtils.windowWidth, UiUtils.windowHeight, 0));
  const W = UiUtils.windowWidth;
  const [titleOpacity, setTitleOpacity] = useState(0);
  // Starts shown because the list starts at the top.
  const [floatingBarShown, setFloatingBarShown] = useState(true);

  usePrivacyGate(PRIVACY_GATE_COPIES.fan, { device: () => base.device, reconnect: FAN_RECONNECT });

  useEffect(() => {
    // The sync waits for the read to end. getProps catches its own errors, so a failed read does
    // not hold the sync back, and if the page closes in between, syncProps only returns a failed
    // response.
    void state.getProps().then(() => state.syncProps());
    return () => state.dispose();
  }, [state]);
  // Only the sync is repeated here, without the first read.
  useAppResume({ onResume: () => void state.syncProps() });

  const on = state.isOpen();
  // With no device, this is false, so the page counts as offline.
  const online = base.device?.online === true;
  const mode = state.getMode();
  const fg = theme.colorScheme.onBackground;
  // When the fan is off only c0 is painted, as a flat colour; when it is on the two form the
  // radial gradient.
  const [c0, c1] = getGradientColors(mode, on, theme.scaffoldBackgroundColor, theme.colorScheme.background);
  const pageModeText = pageModeTextOf(on, mode);
  // Used by both title bars. The lower one passes no tap and gets an empty handler, since the list
  // layer covers it; the upper one opens the settings.
  const settingIcon = (tap?: () => void) => ({
    tail: <FanIcon name="assets/images/icon_setting.png" size={40} color={fg} />,
    tailTap: tap ?? (() => {}),
    tailLabel: SS.o(SSId.airpurifier_device_setting_title),
  });

  const countdownValue = state.getCountdownValue();
  // Listed in the timer card's dependencies, so a changed text rebuilds the card even when the
  // hours stay the same.
  const { timerHead, timerTail } = timerTexts(countdownValue);
  const speed = state.getSteplessFanSpeed();
  // These three values serve only as dependencies of the switch card, which reads the state
  // itself. The state object keeps its identity, so without them the card would go on showing old
  // switch positions.
  const light = state.isLightOn();
  const buzzer = state.isBuzzerOn();
  const lock = state.isChildLockOn();
  // the cards are rebuilt only when what they show changes
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const speedCard = useMemo(
    () => <SpeedCard state={state} speed={speed} on={on} />,
    [speed, on, theme, state],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const timerCard = useMemo(
    () => <TimerCard state={state} countdownValue={countdownValue} on={on} />,
    [countdownValue, on, theme, state, timerHead, timerTail],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const switchCard = useMemo(() => <SwitchCard state={state} />, [light, buzzer, lock, theme, state, W]);
  // The empty first block pushes the cards down, leaving the picture and the mode bar visible
  // until the list is scrolled. The oscillation card is not memoised and is rendered anew with the
  // page.
  const list = (
    <>
      <div style={{ width: W, height: geo.D, flex: "none" }} />
      {speedCard}
      <OscillationCard state={state} on={on} />
      {timerCard}
      {switchCard}
    </>
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const offset = e.currentTarget.scrollTop;
    // Hidden at the first scroll event, without waiting for the scroll to end.
    setFloatingBarShown(false);
    setTitleOpacity(titleOpacityAt(offset));
    // Each event replaces the timer of the one before, so events at 0, 50 and 100 ms lead to a
    // single decision at 250 ms.
    scrollEnd.current?.cancel();
    // Uses the offset of the last event, which by then is where the list came to rest. The bar
    // returns only near the top: the page's tests expect it at 8 and not at 60.
    scrollEnd.current = scheduler().timeout(150, () => setFloatingBarShown(floatingBarAfterScroll(offset)));
  };
  // A ref, so storing a timer causes no render. The handler above can use it although it is
  // declared later, because it runs only after the render is complete.
  const scrollEnd = useRef<{ cancel(): void } | null>(null);
  // Stops a pending timer when the page goes, so it does not set state afterwards. The ref is read
  // at clean-up time and so gives the latest timer.
  useEffect(() => () => scrollEnd.current?.cancel(), []);

  // the two bars change only with the mode, the power and the online state
  const modeBar = (key: string) => (
    <ModeBar dataKey={key} state={state} labels={modeLabels} mode={mode} on={on} online={online} />
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const headerBar = useMemo(() => modeBar("k_fan_bar_header"), [mode, on, online, theme]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const floatingBar = useMemo(() => modeBar("k_fan_bar"), [mode, on, online, theme]);
  // Shared by the layers, so they cover the same area and their order in the markup decides which
  // lies on top.
  const fill: CSSProperties = { position: "absolute", inset: 0 };
  // Taken from the shorter side, so it also fits a wide window: 390 by 800 gives 0.6 * 390 = 234
  // px.
  const radius = 0.6 * Math.min(W, UiUtils.windowHeight);
  return (
    <div
      data-key="k_fan_page"
      data-mode={mode}
      style={{ flex: 1, position: "relative", overflow: "hidden", color: fg.toCss() }}
    >
      <div
        data-key="k_fan_background"
        style={{
          ...fill,
          background: on
            ? `radial-gradient(circle ${radius}px at 50% 35%, ${c0.toCss()}, ${c1.toCss()})`
            : c0.toCss(),
        }}
      />
      <div style={{ ...fill, display: "flex", flexDirection: "column" }}>
        <CommonTitle title="" leadingTap={() => PackageService.exitApp()} {...settingIcon()} />
        <div
          style={{ width: W, height: geo.A, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div data-key="k_fan_mode_text" style={modeTextStyle(fg)}>
            {pageModeText}
          </div>
          <AssetImage
            name="assets/images/home_icon_fan_m37.png"
            package={FAN_PACKAGE}
            width={geo.Iw}
            height={geo.Ih}
            style={{ marginTop: 16 }}
          />
          {/* drawn under the list layer, which holds the bar the user operates */}
          <div aria-hidden="true" inert style={{ width: "100%" }}>
            {headerBar}
          </div>
        </div>
      </div>
      <div
        data-key="k_fan_list_layer"
        data-alpha={listAlpha(titleOpacity)}
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          background: `rgba(0, 0, 0, ${listAlpha(titleOpacity) / 255})`,
        }}
      >
        <CommonTitle
          title={base.device?.name ?? ""}
          leadingTap={() => PackageService.exitApp()}
          {...settingIcon(() => navigator && openFanSettingPage(navigator, base.device?.id))}
        />
        <div
          data-key="k_fan_list"
          onScroll={onScroll}
          style={{ flex: 1, overflowY: "auto", overflowX: "hidden" }}
        >
          {list}
        </div>
      </div>
      {floatingBarShown ? (
        <div
          data-key="k_fan_floating"
          style={{
            position: "absolute",
            top: 42,
            left: 0,
            width: W,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <div style={modeTextStyle(new Color(0))} aria-hidden="true">
            {pageModeText}
          </div>
          <div style={{ width: geo.Iw, height: geo.Ih, marginTop: 16 }} />
          <div style={{ pointerEvents: "auto", width: "100%" }}>{floatingBar}</div>
          <div style={{ pointerEvents: "auto", padding: "10px 0" }}>
            <FanIcon name="assets/images/toTop.png" size={24} color={fg} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
