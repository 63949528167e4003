import {
  AssetImage,
  assetUrl,
  Color,
  CommonTitle,
  HexColor,
  isDarkTheme,
  PowerModeControlBar,
  SS,
  SSId,
  TSOffer,
  UiUtils,
  useTheme,
  VelkoSwitch,
} from "@tavorin/common_ui";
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
  type ReactNode,
  type UIEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { FAN_PACKAGE } from "../assets.ts";
import { CirculatorState } from "../device/circulator_state.ts";
import { Props, V_ANGLE_OFFSET } from "../device/props_const.ts";
import { FS } from "../message/fan_messages.ts";
import { CircularSliderAppearance } from "../views/circle_slider/appearance.ts";
import { KXCircularSlider } from "../views/circle_slider/kx_circular_slider.tsx";
import { KXSlider } from "../views/kx_slider/kx_slider.tsx";
import { SwitchItemLoopfan } from "../views/switch_item_loopfan.tsx";
import {
  angleModifier,
  floatingBarAfterScroll,
  getGradientColors,
  getIndexForMode,
  headerGeometry,
  listAlpha,
  MODE_KEYS,
  RangeDrag,
  roundHalfAway,
  timerTextOf,
  titleOpacityAt,
} from "./page_rules.ts";
import { openFanSettingPage } from "./setting_route.tsx";

/** The dial's look; built anew on every page build. */
function dialAppearance(vertical: boolean, on: boolean): CircularSliderAppearance {
  const bar = new HexColor(on ? "#15151A" : "#6E6E6E");
  return new CircularSliderAppearance(
    220,
    vertical ? 10 : 180,
    vertical ? 100 : 180,
    true,
    { trackWidth: 30, progressBarWidth: 30, handlerSize: 12, shadowWidth: 0 },
    {
      progressBarColors: [bar, bar],
      trackColors: [new HexColor("#E4E4E4"), new HexColor("#E4E4E4")],
      dynamicGradient: true,
      shadowColor: new HexColor("#5FC7B0"),
      shadowMaxOpacity: 0.05,
    },
    {
      topLabelText: SS.o(SSId.loop_fan_oscilation_range),
      topLabelStyle: { fontSize: 12, fontWeight: 500 },
      mainLabelStyle: { fontSize: 40, fontWeight: 600 },
      modifier: angleModifier,
      image: vertical ? "assets/images/swing_up_down.png" : "assets/images/swing_left_right.png",
      leftText: vertical ? "-10°" : "60°",
      rightText: vertical ? "90°" : "60°",
    },
  );
}

/** The timer slider's thumb: white, radius 12. */
const TIMER_THUMB_CSS = `[data-key="k_fan_timer_slider"]::-webkit-slider-thumb{-webkit-appearance:none;width:24px;height:24px;border-radius:12px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.35)}[data-key="k_fan_timer_slider"]::-moz-range-thumb{width:24px;height:24px;border:none;border-radius:12px;background:#fff}`;

const FAN_RECONNECT = () => ({
  deviceName: SS.o(SSId.loop_fan_m37_name),
  contentTxt: SS.o(SSId.b_guide_loop_fan_m37),
  imageDir: "assets/images/fan_m37_reset.png",
});

/** The circulator fan's page: mode, picture, power-and-mode bar and the list of its controls. */
export function CirculatorPage(): ReactElement {
  const theme = useTheme();
  const navigator = useMaybeNavigator();
  const base = useBaseDeviceState({ listen: true });
  const [state] = useState(() => new CirculatorState(base));
  const [modeLabels] = useState(() => [
    SS.o(SSId.loop_fan_mode_nature),
    SS.o(SSId.loop_fan_mode_normal),
    SS.o(SSId.loop_fan_mode_temp),
  ]);
  const [geo] = useState(() => headerGeometry(UiUtils.windowWidth, UiUtils.windowHeight, 0));
  const W = UiUtils.windowWidth;
  const [titleOpacity, setTitleOpacity] = useState(0);
  const [floatingBarShown, setFloatingBarShown] = useState(true);
  const [horizontalSelected, setHorizontalSelected] = useState(true);
  const countdownSent = useRef(true);
  const hDrag = useRef(new RangeDrag()).current;
  const vDrag = useRef(new RangeDrag()).current;

  usePrivacyGate(PRIVACY_GATE_COPIES.fan, { device: () => base.device, reconnect: FAN_RECONNECT });

  useEffect(() => {
    void state.getProps().then(() => state.syncProps());
    return () => state.dispose();
  }, [state]);
  useAppResume({ onResume: () => void state.syncProps() });

  const on = state.isOpen();
  const online = base.device?.online === true;
  const mode = state.getMode();
  const fg = theme.colorScheme.onBackground;
  const dark = isDarkTheme(theme);
  // cards and the gradient's centre take the theme's surface
  const bg = dark ? theme.dialogBackgroundColor : theme.colorScheme.background;
  const [c0, c1] = getGradientColors(mode, on, theme.scaffoldBackgroundColor, theme.colorScheme.background);
  const pageModeText = !on
    ? SS.o(SSId.common_close)
    : mode === "normal"
      ? SS.o(SSId.loop_fan_mode_normal)
      : mode === "temp"
        ? SS.o(SSId.loop_fan_mode_temp)
        : SS.o(SSId.loop_fan_mode_nature);

  const powerModeWidget = (key: string) => (
    <div data-key={key} style={{ width: "100%" }}>
      <PowerModeControlBar
        items={modeLabels}
        frameShowCount={modeLabels.length}
        height={54}
        selectIndex={getIndexForMode(mode)}
        active={on}
        powerIcon={assetUrl(
          on && online ? "assets/images/poweron.png" : "assets/images/poweroff.png",
          FAN_PACKAGE,
        )}
        onPowerClick={() => {
          if (online) void state.setPowerOn();
        }}
        onChanged={(i) => {
          if (i !== getIndexForMode(state.getMode())) void state.setMode(MODE_KEYS[i]!);
        }}
      />
    </div>
  );
  const settingIcon = (tap?: () => void) => ({
    tail: (
      <AssetImage
        name="assets/images/icon_setting.png"
        package={FAN_PACKAGE}
        width={40}
        height={40}
        color={fg}
      />
    ),
    tailTap: tap ?? (() => {}),
  });
  const modeTextStyle = (color: Color): CSSProperties => ({
    ...TSOffer.common.merge({ fontSize: 30, fontWeight: 700, color }).toCss(),
    height: 70,
    margin: "16px 18px 0",
    textAlign: "center",
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  });

  const card = (key: string, children: ReactNode, style?: CSSProperties) => (
    <div
      data-key={key}
      style={{
        margin: "0 15px 15px",
        padding: 16,
        borderRadius: 16,
        background: bg.toCss(),
        color: fg.toCss(),
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
  const heading = (text: string) => (
    <span style={TSOffer.common.merge({ fontSize: 16, fontWeight: 600, color: fg }).toCss()}>{text}</span>
  );
  const fanSwitch = (value: boolean, onChanged: (v: boolean) => void, activeTrack: Color, key: string) => (
    <div data-key={key} style={{ transform: "scale(0.95)" }}>
      <VelkoSwitch
        value={value}
        onChanged={onChanged}
        activeColor={new Color(0xffffffff)}
        inactiveThumbColor={new Color(0xffffffff)}
        activeTrackColor={activeTrack}
        inactiveTrackColor={new Color(0xff131415).withOpacity(0.1)}
      />
    </div>
  );
  const roundButton = (image: string, onTap: () => void, key: string, label: string) => (
    <button
      type="button"
      className="tv-tap"
      data-key={key}
      aria-label={label}
      onClick={onTap}
      style={{
        width: 50,
        height: 50,
        borderRadius: 25,
        border: "none",
        background: fg.withOpacity(0.08).toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <AssetImage name={image} package={FAN_PACKAGE} width={24} height={24} color={fg} />
    </button>
  );

  // --- oscillation sections ---
  const section = (vertical: boolean) => {
    const swingOn = vertical ? state.isVerticalSwingOn() : state.isHorizontalSwingOn();
    const rangeText = vertical
      ? `${SS.o(SSId.loop_fan_angle_up)} ${state.getUpAngle()}° ~ ${SS.o(SSId.loop_fan_angle_down)} ${state.getDownAngle()}°`
      : `${SS.o(SSId.loop_fan_angle_left)} ${60 - state.getLeftAngle()}° ~ ${SS.o(SSId.loop_fan_angle_right)} ${state.getRightAngle() - 60}°`;
    const drag = vertical ? vDrag : hDrag;
    return (
      <div data-key={vertical ? "k_fan_vertical" : "k_fan_horizontal"}>
        <div style={{ display: "flex", alignItems: "center", marginTop: 16 }}>
          <span
            style={{
              ...TSOffer.common.merge({ fontSize: 14, fontWeight: 600, color: fg }).toCss(),
              // the blank after the heading stays at the end of a flex item
              whiteSpace: "pre",
            }}
          >
            {`${FS(vertical ? "loop_fan_oscillation_vertical" : "loop_fan_oscillation_horizontal")} `}
          </span>
          <span
            data-key="k_fan_range_text"
            style={TSOffer.common
              .merge({ fontSize: 14, color: new Color(on ? 0xfff0902f : 0xff969696) })
              .toCss()}
          >
            {rangeText}
          </span>
          <div style={{ flex: 1 }} />
          {fanSwitch(
            swingOn,
            (v) => {
              if (!on) return;
              void (vertical ? state.setVerticalSwingOn(v) : state.setHorizontalSwingOn(v));
            },
            on ? new Color(0xff000000) : new Color(0xff6e6e6e),
            vertical ? "k_fan_v_swing" : "k_fan_h_swing",
          )}
        </div>
        <div style={{ height: swingOn ? 20 : 60 }} />
        {swingOn ? (
          <KXCircularSlider
            key={vertical ? "v" : "h"}
            initValue={vertical ? state.getDownAngle() : state.getLeftAngle()}
            endValue={vertical ? state.getUpAngle() : state.getRightAngle()}
            min={vertical ? -10 : 0}
            max={vertical ? 90 : 120}
            interval={15}
            appearance={dialAppearance(vertical, on)}
            disabled={!on}
            imagePackage={FAN_PACKAGE}
            onChange={(a, b) => {
              const shownInit = vertical ? state.getDownAngle() : state.getLeftAngle();
              const { init, end } = drag.change(a, b, shownInit);
              if (vertical) {
                state.show(Props.DOWN_ANGLE, init + V_ANGLE_OFFSET);
                state.show(Props.UP_ANGLE, end + V_ANGLE_OFFSET);
              } else {
                state.show(Props.LEFT_ANGLE, init);
                state.show(Props.RIGHT_ANGLE, end);
              }
            }}
            onChangeEnd={(a, b) => {
              const { limit, value } = drag.end(a, b);
              if (vertical)
                void (limit === "init" ? state.setDownSwingAngle(value) : state.setUpSwingAngle(value));
              else void (limit === "init" ? state.setLeftSwingAngle(value) : state.setRightSwingAngle(value));
            }}
          />
        ) : (
          <div style={{ display: "flex", justifyContent: "center", gap: 30, opacity: on ? 1 : 0.5 }}>
            {vertical ? (
              <>
                {roundButton(
                  "assets/images/swing_up.png",
                  () => void state.setVerticalAngle(true),
                  "k_fan_step_up",
                  SS.o(SSId.loop_fan_angle_up),
                )}
                {roundButton(
                  "assets/images/swing_homing.png",
                  () => void state.setVerticalBackOn(),
                  "k_fan_v_home",
                  FS("loop_fan_all_circulate_homing"),
                )}
                {roundButton(
                  "assets/images/swing_down.png",
                  () => void state.setVerticalAngle(false),
                  "k_fan_step_down",
                  SS.o(SSId.loop_fan_angle_down),
                )}
              </>
            ) : (
              <>
                {roundButton(
                  "assets/images/swing_left.png",
                  () => void state.setHorizontalAngle(true),
                  "k_fan_step_left",
                  SS.o(SSId.loop_fan_angle_left),
                )}
                {roundButton(
                  "assets/images/swing_homing.png",
                  () => void state.setHorizontalBackOn(),
                  "k_fan_h_home",
                  FS("loop_fan_all_circulate_homing"),
                )}
                {roundButton(
                  "assets/images/swing_right.png",
                  () => void state.setHorizontalAngle(false),
                  "k_fan_step_right",
                  SS.o(SSId.loop_fan_angle_right),
                )}
              </>
            )}
          </div>
        )}
      </div>
    );
  };

  const segment = (text: string, selected: boolean, onTap: () => void, key: string) => (
    <button
      type="button"
      data-key={key}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        minWidth: 45,
        maxWidth: W / 2 - 30,
        height: 24,
        borderRadius: 12,
        border: "none",
        padding: "0 6px",
        background: selected ? "#ffffff" : "#ebebeb",
        color: "#000000",
        fontSize: 12,
        cursor: "pointer",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {` ${text} `}
    </button>
  );

  // --- timer ---
  const countdownValue = state.getCountdownValue();
  const timerDescription = `${SS.o(SSId.loop_fan_timed_shutdown)} ${
    countdownValue === 0 ? SS.o(SSId.common_close) : `${Math.trunc(countdownValue)}h`
  }`;
  const colon =
    timerDescription.indexOf(":") >= 0 ? timerDescription.indexOf(":") : timerDescription.indexOf("：");
  const timerHead = colon >= 0 ? timerDescription.slice(0, colon) : timerDescription;
  const timerTail = colon >= 0 ? timerDescription.slice(colon + 1) : "";
  const timerInput = useRef<HTMLInputElement>(null);
  const latestOn = useRef(on);
  latestOn.current = on;
  useEffect(() => {
    const el = timerInput.current;
    if (!el) return undefined;
    const onEnd = () => {
      if (!latestOn.current || countdownSent.current) return;
      void state.setCountdownTime(timerTextOf(Number(el.value)));
      countdownSent.current = true;
    };
    el.addEventListener("change", onEnd);
    return () => el.removeEventListener("change", onEnd);
  }, [state]);

  const speed = state.getSteplessFanSpeed();
  const light = state.isLightOn();
  const buzzer = state.isBuzzerOn();
  const lock = state.isChildLockOn();
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const speedCard = useMemo(
    () =>
      card(
        "k_fan_speed_card",
        <>
          <div style={{ display: "flex", alignItems: "baseline", gap: 5 }}>
            {heading(SS.o(SSId.loop_fan_speed_adjustment))}
            <span
              data-key="k_fan_speed_value"
              style={TSOffer.common.merge({ fontSize: 16, fontWeight: 500, color: fg }).toCss()}
            >
              {speed}
            </span>
          </div>
          <div style={{ height: 42, margin: "20px 4px" }}>
            <KXSlider
              value={speed}
              color={new Color(on ? 0xff000000 : 0xff999999)}
              disabled={!on}
              onChange={(v) => {
                if (on) state.show(Props.FAN_SPEED, roundHalfAway(v));
              }}
              onChangeEnd={(v) => {
                if (on) void state.setFanSpeed(roundHalfAway(v));
              }}
            />
          </div>
        </>,
        { height: 134 },
      ),
    [speed, on, theme, state],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const timerCard = useMemo(
    () =>
      card(
        "k_fan_timer_card",
        <>
          <div data-key="k_fan_timer_text">
            <span
              style={TSOffer.common.merge({ fontSize: 16, fontWeight: 600, color: fg }).toCss()}
            >{`${timerHead} `}</span>
            <span style={TSOffer.common.merge({ fontSize: 16, color: fg }).toCss()}>{timerTail}</span>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 10, gap: 6 }}>
            <span style={{ width: 30, fontSize: 12 }}>{SS.o(SSId.common_close)}</span>
            <input
              ref={timerInput}
              data-key="k_fan_timer_slider"
              type="range"
              min={0}
              max={8}
              step={1}
              value={countdownValue}
              aria-label={SS.o(SSId.loop_fan_timed_shutdown)}
              onChange={(e) => {
                if (!on) return;
                countdownSent.current = false;
                state.show(Props.TIMER, timerTextOf(Number(e.currentTarget.value)));
              }}
              style={{
                flex: 1,
                height: 8,
                borderRadius: 4,
                appearance: "none",
                WebkitAppearance: "none",
                background: `linear-gradient(to right, ${on ? "#000000" : "#999999"} 0 ${(countdownValue / 8) * 100}%, #d8d8d8 ${(countdownValue / 8) * 100}% 100%)`,
              }}
            />
            <style>{TIMER_THUMB_CSS}</style>
            <span style={{ fontSize: 12 }}>8h</span>
          </div>
        </>,
        { height: 117 },
      ),
    [countdownValue, on, theme, state, timerHead, timerTail],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const switchCard = useMemo(
    () =>
      card(
        "k_fan_switch_card",
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          {(
            [
              [
                "assets/images/light.png",
                SS.o(SSId.loop_fan_indicator_light),
                state.isLightOn(),
                state.setLightOn,
                "k_fan_light",
              ],
              [
                "assets/images/sound.png",
                SS.o(SSId.common_voice),
                state.isBuzzerOn(),
                state.setAlarm,
                "k_fan_sound",
              ],
              [
                "assets/images/child_lock.png",
                SS.o(SSId.common_lock),
                state.isChildLockOn(),
                state.setChildLock,
                "k_fan_lock",
              ],
            ] as const
          ).map(([image, title, value, set, key]) => (
            <div key={key} style={{ opacity: value ? 1 : 0.5 }}>
              <SwitchItemLoopfan
                image={image}
                title={title}
                state={value}
                width={(W - 80) / 3}
                switchWidget={fanSwitch(value, (v) => void set(v), new Color(0xff000000), key)}
              />
            </div>
          ))}
        </div>,
        { height: 180 },
      ),
    [light, buzzer, lock, theme, state, W],
  );
  const list = (
    <>
      <div style={{ width: W, height: geo.D, flex: "none" }} />
      {speedCard}
      {card(
        "k_fan_oscillation_card",
        <>
          {heading(FS("loop_fan_oscillation_adjustment"))}
          <div style={{ display: "flex", gap: 5, margin: "12px 0", opacity: on ? 1 : 0.3 }}>
            {(
              [
                ["loop_fan_all_circulate_on", () => void state.setOneKeySwing(true), "k_fan_all_on"],
                ["loop_fan_all_circulate_off", () => void state.setOneKeySwing(false), "k_fan_all_off"],
                ["loop_fan_all_circulate_homing", () => void state.setOneKeyBackHome(), "k_fan_all_home"],
              ] as const
            ).map(([text, tap, key]) => (
              <button
                key={key}
                type="button"
                data-key={key}
                onClick={tap}
                style={{
                  flex: 1,
                  height: 54,
                  borderRadius: 27,
                  border: "none",
                  background: fg.toCss(),
                  color: bg.toCss(),
                  fontSize: 12,
                  cursor: "pointer",
                }}
              >
                {FS(text)}
              </button>
            ))}
          </div>
          <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
          {section(!horizontalSelected)}
          <div style={{ height: 60 }} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div
              style={{
                display: "flex",
                background: "#ebebeb",
                height: 28,
                borderRadius: 14,
                alignItems: "center",
                padding: "0 2px",
              }}
            >
              {segment(
                SS.o(SSId.loop_fan_swing_horizontal),
                horizontalSelected,
                () => setHorizontalSelected(true),
                "k_fan_tab_h",
              )}
              {segment(
                SS.o(SSId.loop_fan_swing_vertical),
                !horizontalSelected,
                () => setHorizontalSelected(false),
                "k_fan_tab_v",
              )}
            </div>
          </div>
          <div style={{ height: 30 }} />
        </>,
      )}
      {timerCard}
      {switchCard}
    </>
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const offset = e.currentTarget.scrollTop;
    setFloatingBarShown(false);
    setTitleOpacity(titleOpacityAt(offset));
    scrollEnd.current?.cancel();
    scrollEnd.current = scheduler().timeout(150, () => setFloatingBarShown(floatingBarAfterScroll(offset)));
  };
  const scrollEnd = useRef<{ cancel(): void } | null>(null);
  useEffect(() => () => scrollEnd.current?.cancel(), []);

  // the two bars change only with the mode, the power and the online state
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const headerBar = useMemo(() => powerModeWidget("k_fan_bar_header"), [mode, on, online, theme]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when what it shows changes
  const floatingBar = useMemo(() => powerModeWidget("k_fan_bar"), [mode, on, online, theme]);
  const fill: CSSProperties = { position: "absolute", inset: 0 };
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
            <AssetImage
              name="assets/images/toTop.png"
              package={FAN_PACKAGE}
              width={24}
              height={24}
              color={fg}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
