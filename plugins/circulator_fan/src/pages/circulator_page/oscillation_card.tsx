/*
 * Builds the card that sets how far the fan swings, showing one direction at a time. The card owns
 * the selected tab and one RangeDrag per direction; the section reads angles from the
 * CirculatorState and chooses between dial and step buttons. While a dial handle moves, both
 * limits are only shown through state.show; at the lift, the one limit that RangeDrag picks goes
 * to a setter. On the dial, the init handle stands for the down or left limit and the end handle
 * for the up or right one.
 */
import { Color, HexColor, SS, SSId, TSOffer, UiUtils, useTheme } from "@tavorin/common_ui";
import { type ReactElement, useRef, useState } from "react";
import { FAN_PACKAGE } from "../../assets.ts";
import type { CirculatorState } from "../../device/circulator_state.ts";
import { Props, V_ANGLE_OFFSET } from "../../device/props_const.ts";
import { S } from "../../message/index.ts";
import { CircularSliderAppearance } from "../../views/circle_slider/appearance.ts";
import { KXCircularSlider } from "../../views/circle_slider/kx_circular_slider.tsx";
import { angleModifier, RangeDrag } from "../page_rules.ts";
import { FanCard, FanSwitch, Heading, RoundButton, useFanColors } from "./fan_parts.tsx";

/** The dial's look; built anew on every page build. */
function dialAppearance(vertical: boolean, on: boolean): CircularSliderAppearance {
  // Used for both progress colours below, so the gradient between them comes out as one plain
  // colour: dark while the fan is on, grey while it is off.
  const bar = new HexColor(on ? "#15151A" : "#6E6E6E");
  // The angles are canvas degrees, run counter-clockwise. The horizontal dial starts at 180 (left)
  // and sweeps 180 through the bottom to the right. The vertical one starts at 10, just below the
  // right, and sweeps 100 up to the top, so its -10° label sits low and its 90° label at the top.
  // A shadowWidth of 0 still leaves one faint shadow pass in paintDial.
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

/** One direction's section: its switch and range, then the dial while swinging, else the step buttons. */
function OscillationSection({
  state,
  on,
  vertical,
  drag,
}: {
  state: CirculatorState;
  on: boolean;
  vertical: boolean;
  /**
   * Has to be the same object from the first move to the lift, because it remembers between moves
   * whether the init limit has changed.
   */
  drag: RangeDrag;
}): ReactElement {
  const { fg } = useFanColors();
  const swingOn = vertical ? state.isVerticalSwingOn() : state.isHorizontalSwingOn();
  // The horizontal limits run from 0 to 120 with the middle at 60, so each side is shown as its
  // distance from 60: a left angle of 30 and a right angle of 100 read as 30° and 40°. The
  // vertical limits are shown as the state returns them.
  const rangeText = vertical
    ? `${SS.o(SSId.loop_fan_angle_up)} ${state.getUpAngle()}° ~ ${SS.o(SSId.loop_fan_angle_down)} ${state.getDownAngle()}°`
    : `${SS.o(SSId.loop_fan_angle_left)} ${60 - state.getLeftAngle()}° ~ ${SS.o(SSId.loop_fan_angle_right)} ${state.getRightAngle() - 60}°`;
  // The dial takes its handle positions from initValue and endValue only when it mounts. Its key
  // therefore differs per direction: without it, a tab change with both swings on would keep the
  // other direction's handles. Turning the swing off and on also mounts a new dial, which then
  // starts from the state's current angles.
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
          {`${S.o(vertical ? "loop_fan_oscillation_vertical" : "loop_fan_oscillation_horizontal")} `}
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
        <FanSwitch
          value={swingOn}
          onChanged={(v) => {
            // While the fan is off the tap is dropped, and the switch goes on showing the state's
            // value.
            if (!on) return;
            void (vertical ? state.setVerticalSwingOn(v) : state.setHorizontalSwingOn(v));
          }}
          activeTrack={on ? new Color(0xff000000) : new Color(0xff6e6e6e)}
          dataKey={vertical ? "k_fan_v_swing" : "k_fan_h_swing"}
        />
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
            // Read before the show calls below, so that drag.change compares the new init value
            // with the limit shown up to this move. With a left limit of 30, a move to 30.4 rounds
            // to 30 and counts as unmoved, while 30.6 rounds to 31 and marks the init limit as the
            // moved one.
            const shownInit = vertical ? state.getDownAngle() : state.getLeftAngle();
            const { init, end } = drag.change(a, b, shownInit);
            if (vertical) {
              // The vertical props are shown with V_ANGLE_OFFSET added to the dial's degrees; the
              // horizontal props take the dial's value as it is.
              state.show(Props.DOWN_ANGLE, init + V_ANGLE_OFFSET);
              state.show(Props.UP_ANGLE, end + V_ANGLE_OFFSET);
            } else {
              state.show(Props.LEFT_ANGLE, init);
              state.show(Props.RIGHT_ANGLE, end);
            }
          }}
          onChangeEnd={(a, b) => {
            // A drag sends one limit, already rounded. The call also clears the drag's memory, so
            // it has to run exactly once per lift. Unlike the show calls, the setters get the
            // dial's degrees without V_ANGLE_OFFSET.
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
              <RoundButton
                image="assets/images/swing_up.png"
                onTap={() => void state.setVerticalAngle(true)}
                dataKey="k_fan_step_up"
                label={SS.o(SSId.loop_fan_angle_up)}
              />
              <RoundButton
                image="assets/images/swing_homing.png"
                onTap={() => void state.setVerticalBackOn()}
                dataKey="k_fan_v_home"
                label={S.o("loop_fan_all_circulate_homing")}
              />
              <RoundButton
                image="assets/images/swing_down.png"
                onTap={() => void state.setVerticalAngle(false)}
                dataKey="k_fan_step_down"
                label={SS.o(SSId.loop_fan_angle_down)}
              />
            </>
          ) : (
            <>
              <RoundButton
                image="assets/images/swing_left.png"
                onTap={() => void state.setHorizontalAngle(true)}
                dataKey="k_fan_step_left"
                label={SS.o(SSId.loop_fan_angle_left)}
              />
              <RoundButton
                image="assets/images/swing_homing.png"
                onTap={() => void state.setHorizontalBackOn()}
                dataKey="k_fan_h_home"
                label={S.o("loop_fan_all_circulate_homing")}
              />
              <RoundButton
                image="assets/images/swing_right.png"
                onTap={() => void state.setHorizontalAngle(false)}
                dataKey="k_fan_step_right"
                label={SS.o(SSId.loop_fan_angle_right)}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** A tab of the direction switch under the section. */
function Segment({
  text,
  selected,
  onTap,
  dataKey,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
}): ReactElement {
  // An unselected tab passes undefined so that the data-selected attribute is absent instead of
  // reading "false". The width limit lets two tabs fit side by side: a window 360 wide allows 150
  // for each, and a longer text ends in an ellipsis.
  return (
    <button
      type="button"
      data-key={dataKey}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        minWidth: 45,
        maxWidth: UiUtils.windowWidth / 2 - 30,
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
}

/** The oscillation card: the three all-round buttons, one direction's section and the direction tabs. */
export function OscillationCard({ state, on }: { state: CirculatorState; on: boolean }): ReactElement {
  const theme = useTheme();
  const { fg, bg } = useFanColors();
  // Kept only in this component, so the card opens on the horizontal tab each time it mounts.
  const [horizontalSelected, setHorizontalSelected] = useState(true);
  // Every onChange may render the card again in the middle of a drag. The ref keeps the first
  // RangeDrag through those renders; a fresh one would forget that the init limit had moved. Each
  // direction has its own, so the two never share that memory.
  const hDrag = useRef(new RangeDrag()).current;
  const vDrag = useRef(new RangeDrag()).current;
  // The as const on the button rows keeps each row a tuple, so tap stays a function and key a
  // string after destructuring. The section below has no key and stays mounted across a tab
  // change; only its props switch direction.
  return (
    <FanCard dataKey="k_fan_oscillation_card">
      <Heading text={S.o("loop_fan_oscillation_adjustment")} />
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
            {S.o(text)}
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
      <OscillationSection
        state={state}
        on={on}
        vertical={!horizontalSelected}
        drag={horizontalSelected ? hDrag : vDrag}
      />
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
          <Segment
            text={SS.o(SSId.loop_fan_swing_horizontal)}
            selected={horizontalSelected}
            onTap={() => setHorizontalSelected(true)}
            dataKey="k_fan_tab_h"
          />
          <Segment
            text={SS.o(SSId.loop_fan_swing_vertical)}
            selected={!horizontalSelected}
            onTap={() => setHorizontalSelected(false)}
            dataKey="k_fan_tab_v"
          />
        </div>
      </div>
      <div style={{ height: 30 }} />
    </FanCard>
  );
}
