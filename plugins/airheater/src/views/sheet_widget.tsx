/*
 * Draws the settings sheet and turns its controls into controller calls. Device values are not
 * stored here: temperature, switches, light and countdown are read from the controller at each
 * build, so the host has to build the sheet again after a change. A clear strip on top closes the
 * sheet on a tap, and the body below it can be dragged down. The drag lives in refs and moves the
 * body's style directly, without a build. Opening other pages and closing the sheet are left to
 * the callbacks.
 */
import {
  Color,
  CountdownWidget,
  Icon,
  ListItem,
  ListItemTheme,
  SS,
  SSId,
  SwitchItem,
  TextStyle,
  TSOffer,
  useTheme,
  VelkoIcon,
  VelkoSwitch,
} from "@tavorin/common_ui";
import { shutDownInText } from "@tavorin/iot_sdk";
import { type PointerEvent, type ReactElement, useRef } from "react";
import { AIRHEATER_PACKAGE } from "../card/airheater_device_card.ts";
import type { DpController } from "../device/dp_controller.ts";
import { brightnessText, TEMP_MAX, TEMP_MIN } from "../device/props_const.ts";
import { HUnlimitedScrollPicker } from "./h_unlimited_scroll_picker.tsx";
import { heaterInk, heaterSurface, heaterSwitchColors } from "./heater_ink.ts";
import { sheetTopSpace } from "./sheet_rules.ts";

/** "16" … "30". */
export const getHItems = (): string[] =>
  Array.from({ length: TEMP_MAX - TEMP_MIN + 1 }, (_, i) => String(TEMP_MIN + i));

/** The countdown line: empty without a countdown, else hours and minutes left. */
export function getSubtitle(minutesLeft: number): string {
  // 0 stands for no countdown and must not reach the helper, which words a remaining time: 600
  // gives "10小时0分后关闭".
  if (minutesLeft === 0) return "";
  return shutDownInText(minutesLeft);
}

export interface SheetWidgetProps {
  controller: DpController;
  /**
   * Gates the wheel alone; the other controls are not tied to it here.
   */
  online: boolean;
  /**
   * The inner widths follow from it: at 360 the wheel gets 300, the countdown 298 and a switch
   * tile 140.
   */
  windowWidth: number;
  /**
   * Extra space below the last row of switches; 0 when left out.
   */
  bottomPadding?: number;
  toTimeList: () => void;
  toSetBrightness: () => void;
  /**
   * Called by a tap on the top strip and by a long enough drag. The caller has to check that the
   * sheet is still the route to close.
   */
  pop: () => void;
}

/**
 * In pixels, and strictly exceeded: a pull of exactly 80 lets the sheet fall back.
 */
const DISMISS_DRAG = 80;

/** The settings sheet: constant temperature and its wheel, light, timers, countdown and four switches. */
export function SheetWidget(props: SheetWidgetProps): ReactElement {
  const {
    controller: c,
    online,
    windowWidth: W,
    bottomPadding = 0,
    toTimeList,
    toSetBrightness,
    pop,
  } = props;
  const theme = useTheme();
  const ink = heaterInk(theme);
  const surface = heaterSurface(theme).toCss();
  const on = c.isPowerOn();
  const ct = c.isCT();
  // With any of the three missing the wheel stays visible, but it is passed as disabled and its
  // selected text is drawn at about half opacity.
  const wheelEnabled = on && online && ct;
  // A width of 400 gives (400 − 120) / 2 − 50 = 90.
  const T = sheetTopSpace(W);

  // dragging the sheet down far enough closes it
  const body = useRef<HTMLDivElement>(null);
  // Null while no drag runs. The distance is kept here because the release handler reads no
  // position of its own.
  const drag = useRef<{ id: number; y: number; dy: number } | null>(null);
  // Where elementFromPoint is absent or finds nothing, the event's own target decides.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // by what lies under the finger: the browser may aim a touch beside the wheel at the wheel
    const under = e.currentTarget.ownerDocument.elementFromPoint?.(e.clientX, e.clientY) ?? e.target;
    // These controls handle their own gestures, so a drag must not start on them; closest also
    // catches a touch on one of their children.
    if (
      under instanceof Element &&
      under.closest('[data-key="k_heater_wheel"],button,[role="switch"],[data-key="k_countdown"]')
    )
      return;
    drag.current = { id: e.pointerId, y: e.clientY, dy: 0 };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips moves that belong to no drag, such as a hovering mouse, and those of a pointer other
    // than the one that started it.
    if (!d || d.id !== e.pointerId) return;
    // Pressed at 97 and moved to 240 gives 143. A finger above its starting point gives 0, so the
    // body cannot be lifted out of its place.
    d.dy = Math.max(0, e.clientY - d.y);
    // The body's style prop has no transform, so a build in the middle of a drag leaves this one
    // standing.
    if (body.current) body.current.style.transform = `translateY(${d.dy}px)`;
  };
  const onUp = () => {
    const d = drag.current;
    // Cleared before anything else, so the drag is over even if the sheet stays. A release after a
    // touch that began on a control finds null and ends here.
    drag.current = null;
    if (!d) return;
    // Puts the body back in its place before the distance is judged, so a pull that was too short
    // leaves no offset behind.
    if (body.current) body.current.style.transform = "";
    if (d.dy > DISMISS_DRAG) pop();
  };

  // Two tiles share a row: at a width of 360 they take 280 of the 320 px inside the padding, and
  // the rest is the gap. The setters arrive as bare functions taken off the controller, so they
  // have to work without it as their receiver.
  const tile = (image: string, title: string, state: boolean, set: (v: boolean) => void, key: string) => (
    <div data-key={key} data-state={state}>
      <SwitchItem
        image={image}
        imagePackage={AIRHEATER_PACKAGE}
        title={title}
        state={state}
        width={(W - 80) / 2}
        switchWidget={
          <VelkoSwitch
            value={state}
            onChanged={set}
            {...heaterSwitchColors(theme)}
            inactiveTrackColor={new Color(0xfff0f0f0)}
          />
        }
      />
    </div>
  );
  const rowTheme = new ListItemTheme({ titleStyle: new TextStyle({ color: ink, fontSize: 15 }) });
  const arrow = <Icon icon={VelkoIcon.arrow_right} size={20} color={ink.withOpacity(0.5)} />;

  return (
    <div data-key="k_heater_sheet" style={{ width: W, display: "flex", flexDirection: "column" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier above the sheet; a tap there closes it, as the back does */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the barrier above the sheet; a tap there closes it, as the back does */}
      <div
        data-key="k_heater_sheet_top"
        onClick={pop}
        onPointerDown={(e) => e.stopPropagation()}
        style={{ height: T, flex: "none", touchAction: "none" }}
      />
      <div
        ref={body}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        // the finger's vertical drag moves the sheet; the browser must not take it as a scroll
        style={{ display: "flex", flexDirection: "column", touchAction: "none" }}
      >
        <div
          style={{
            height: 120,
            background: surface,
            borderRadius: "16px 16px 0 0",
            padding: "12px 20px 0",
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span style={TSOffer.common.merge({ fontSize: 15, color: ink }).toCss()}>恒温设置</span>
            <span
              data-key="k_heater_temp_subtitle"
              style={TSOffer.common.merge({ fontSize: 15, color: ink }).toCss()}
            >
              {ct ? String(c.getTemp()) : ""}
            </span>
            <div style={{ flex: 1 }} />
            <div data-key="k_heater_ct_switch">
              <VelkoSwitch value={ct} onChanged={c.setCT} {...heaterSwitchColors(theme)} />
            </div>
          </div>
          <HUnlimitedScrollPicker
            wheelLength={W - 60}
            enabled={wheelEnabled}
            items={getHItems()}
            showIndex={c.getTemp() - TEMP_MIN}
            onChanged={(i) => c.setTemp(i + TEMP_MIN)}
            selectedStyle={
              new TextStyle({
                fontSize: 26,
                fontWeight: 700,
                color: wheelEnabled ? ink : ink.withAlpha(0x7f),
              })
            }
            unselectedStyle={new TextStyle({ fontSize: 16, color: new Color(0xff9d9da6) })}
          />
        </div>
        <div
          style={{
            background: surface,
            borderRadius: "16px 16px 0 0",
            paddingBottom: bottomPadding,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
          <div data-key="k_heater_light_row">
            <ListItem
              title="指示灯"
              theme={rowTheme}
              height={52}
              onTap={toSetBrightness}
              trailing={
                <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
                  <span
                    data-key="k_heater_light_text"
                    style={TSOffer.common.merge({ color: ink.withOpacity(0.6) }).toCss()}
                  >
                    {brightnessText(c.getBrightness())}
                  </span>
                  {arrow}
                </span>
              }
            />
          </div>
          <div data-key="k_heater_timer_row">
            <ListItem
              title={SS.o(SSId.timer_open_close)}
              theme={rowTheme}
              height={52}
              onTap={toTimeList}
              trailing={arrow}
            />
          </div>
          <div style={{ display: "flex", justifyContent: "center" }}>
            <CountdownWidget
              width={W - 62}
              value={c.getCountdownLeft()}
              active={on}
              subTitle={getSubtitle(c.getCountdownLeft())}
              callback={(h) => void c.setTimer(h)}
            />
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", padding: "8px 20px" }}>
            {tile("assets/images/shake.png", "摆头", c.isShake(), c.setShake, "k_heater_shake")}
            {tile("assets/images/middle.png", "自动回正", c.isMiddle(), c.setMiddle, "k_heater_middle")}
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", padding: "8px 20px 16px" }}>
            {tile("assets/images/buzzer.png", "声音", c.isBuzzer(), c.setBuzzer, "k_heater_buzzer")}
            {tile("assets/images/lock.png", "儿童锁", c.isChildLock(), c.setChildLock, "k_heater_lock")}
          </div>
        </div>
      </div>
    </div>
  );
}
