/*
 * Draws the speed, timer and switch cards of the fan's page. Speed and countdown come in as values
 * from the page, while the switch card reads the state itself; changes go back through
 * CirculatorState. Moving a slider only changes the shown value, which returns as a new prop and
 * moves the slider, and the write follows on release. The two sliders ignore input while the fan
 * is off; the switches do not look at the power state.
 */
import { Color, SS, SSId, TSOffer, UiUtils, useScaleDown } from "@tavorin/common_ui";
import { type ReactElement, useEffect, useRef } from "react";
import type { CirculatorState } from "../../device/circulator_state.ts";
import { Props } from "../../device/props_const.ts";
import { KXSlider } from "../../views/kx_slider/kx_slider.tsx";
import { SwitchItemLoopfan } from "../../views/switch_item_loopfan.tsx";
import { roundHalfAway, timerTextOf } from "../page_rules.ts";
import { FanCard, FanSwitch, Heading, useFanColors } from "./fan_parts.tsx";

/** The timer slider's thumb: white, radius 12. */
const TIMER_THUMB_CSS = `[data-key="k_fan_timer_slider"]::-webkit-slider-thumb{-webkit-appearance:none;width:24px;height:24px;border-radius:12px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.35)}[data-key="k_fan_timer_slider"]::-moz-range-thumb{width:24px;height:24px;border:none;border-radius:12px;background:#fff}`;

/** The wind-speed card: the shown speed and its slider, sent when the drag ends. */
export function SpeedCard({
  state,
  speed,
  on,
}: {
  state: CirculatorState;
  /**
   * The shown speed, which follows a drag before anything has been written.
   */
  speed: number;
  on: boolean;
}): ReactElement {
  const { fg } = useFanColors();
  return (
    <FanCard dataKey="k_fan_speed_card" style={{ height: 134 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 5 }}>
        <Heading text={SS.o(SSId.loop_fan_speed_adjustment)} />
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
            // The data point is an int, so the slider's value is rounded before it is shown, and
            // the number beside the title stays whole during a drag.
            if (on) state.show(Props.FAN_SPEED, roundHalfAway(v));
          }}
          onChangeEnd={(v) => {
            // Checked again because the fan can go off between the start of the drag and its end.
            // The promise can be dropped, as the rollback writer deals with a failed write.
            if (on) void state.setFanSpeed(roundHalfAway(v));
          }}
        />
      </div>
    </FanCard>
  );
}

/** The timer card's text split at its colon: the bold head and the tail. */
export function timerTexts(countdownValue: number): { timerHead: string; timerTail: string } {
  // The colon comes from the translated title, not from this code. With a title "Timer:" and 3
  // hours the text is "Timer: 3h", which is split into "Timer" and " 3h"; 0 hours puts the word
  // for off in place of "3h".
  const timerDescription = `${SS.o(SSId.loop_fan_timed_shutdown)} ${
    countdownValue === 0 ? SS.o(SSId.common_close) : `${Math.trunc(countdownValue)}h`
  }`;
  // The full-width colon, as used in Chinese text, is looked for only when there is no ASCII one.
  // Either is a single character, so the slice below drops just the colon.
  const colon =
    timerDescription.indexOf(":") >= 0 ? timerDescription.indexOf(":") : timerDescription.indexOf("：");
  // Without a colon the whole text becomes the bold head and the tail stays empty.
  const timerHead = colon >= 0 ? timerDescription.slice(0, colon) : timerDescription;
  const timerTail = colon >= 0 ? timerDescription.slice(colon + 1) : "";
  return { timerHead, timerTail };
}

/** The timed shut-down card: "<title>: <hours or off>" over a slider of 0 to 8 hours, sent when released. */
export function TimerCard({
  state,
  countdownValue,
  on,
}: {
  state: CirculatorState;
  /**
   * Whole hours from 0 to 8, where 0 stands for no timer.
   */
  countdownValue: number;
  on: boolean;
}): ReactElement {
  const { fg } = useFanColors();
  // Tells whether the last move has been written. It starts true because there is nothing to send
  // yet, turns false on a move and true again on release, which gives one write for each drag.
  const countdownSent = useRef(true);
  const { timerHead, timerTail } = timerTexts(countdownValue);
  const offText = SS.o(SSId.common_close);
  // a word longer than its 30-wide box shrinks inside it
  const offRef = useScaleDown<HTMLSpanElement>(12, offText);
  const timerInput = useRef<HTMLInputElement>(null);
  // Refreshed on each render, so the native listener below sees the current power state without
  // being attached again.
  const latestOn = useRef(on);
  latestOn.current = on;
  // React's onChange on a range input already fires while the thumb moves, so the release is
  // caught with a native change listener.
  useEffect(() => {
    const el = timerInput.current;
    if (!el) return undefined;
    const onEnd = () => {
      // Nothing is sent when the fan has gone off meanwhile, or when the release follows no move.
      if (!latestOn.current || countdownSent.current) return;
      // Read from the element at the moment of release: 3 is written as "3h" and 0 as "cancel".
      void state.setCountdownTime(timerTextOf(Number(el.value)));
      // Set at once, without waiting for the write's result; a failed write is rolled back by the
      // state, not sent again from here.
      countdownSent.current = true;
    };
    el.addEventListener("change", onEnd);
    // Needs the same function object that was added, which is why onEnd is created inside the
    // effect.
    return () => el.removeEventListener("change", onEnd);
  }, [state]);
  return (
    <FanCard dataKey="k_fan_timer_card" style={{ height: 117 }}>
      <div data-key="k_fan_timer_text">
        <span
          style={TSOffer.common.merge({ fontSize: 16, fontWeight: 600, color: fg }).toCss()}
        >{`${timerHead} `}</span>
        <span style={TSOffer.common.merge({ fontSize: 16, color: fg }).toCss()}>{timerTail}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: 10, gap: 6 }}>
        <span
          ref={offRef}
          data-key="k_fan_timer_off"
          style={{ width: 30, flex: "none", fontSize: 12, whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {offText}
        </span>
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
            // With no change to the shown value, React puts the controlled input back to
            // countdownValue.
            if (!on) return;
            countdownSent.current = false;
            // The new value returns as countdownValue and moves the text, the thumb and the filled
            // part of the track together: 3 hours fill 3 / 8 = 37.5 %.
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
    </FanCard>
  );
}

/** The card of the light, sound and child-lock switches. */
export function SwitchCard({ state }: { state: CirculatorState }): ReactElement {
  // Sets the width of the three items: a window 380 wide gives (380 - 80) / 3 = 100 each. The
  // setters in the rows below can be passed without their object because they are arrow-function
  // fields bound to the state.
  const W = UiUtils.windowWidth;
  return (
    <FanCard dataKey="k_fan_switch_card" style={{ height: 180 }}>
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
              switchWidget={
                <FanSwitch
                  value={value}
                  onChanged={(v) => void set(v)}
                  activeTrack={new Color(0xff000000)}
                  dataKey={key}
                />
              }
            />
          </div>
        ))}
      </div>
    </FanCard>
  );
}
