/*
 * Turns the fan's power state and mode string into the page's mode text and into the bar that
 * changes them. The values to show come in as props, while taps go straight to the
 * CirculatorState. getIndexForMode and MODE_KEYS translate between mode strings and bar positions,
 * so the labels must come in that same order.
 */
import { assetUrl, type Color, PowerModeControlBar, SS, SSId, TSOffer } from "@tavorin/common_ui";
import type { CSSProperties, ReactElement } from "react";
import { FAN_PACKAGE } from "../../assets.ts";
import type { CirculatorState } from "../../device/circulator_state.ts";
import { getIndexForMode, MODE_KEYS } from "../page_rules.ts";

/** The big mode text over the picture: "off" while off, else the mode's name. */
export function pageModeTextOf(on: boolean, mode: string): string {
  return !on
    ? SS.o(SSId.common_close)
    : mode === "normal"
      ? SS.o(SSId.loop_fan_mode_normal)
      : mode === "temp"
        ? SS.o(SSId.loop_fan_mode_temp)
        : SS.o(SSId.loop_fan_mode_nature);
}

/**
 * The cut after two lines needs the -webkit-box display, the vertical orient and the hidden
 * overflow together.
 */
export const modeTextStyle = (color: Color): CSSProperties => ({
  ...TSOffer.common.merge({ fontSize: 30, fontWeight: 700, color }).toCss(),
  height: 70,
  margin: "16px 18px 0",
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});

/** The power and mode bar; power works only online, a tap on another mode sends it. */
export function ModeBar({
  dataKey,
  state,
  labels,
  mode,
  on,
  online,
}: {
  dataKey: string;
  state: CirculatorState;
  labels: readonly string[];
  mode: string;
  on: boolean;
  online: boolean;
}): ReactElement {
  return (
    <div data-key={dataKey} style={{ width: "100%" }}>
      <PowerModeControlBar
        items={labels}
        frameShowCount={labels.length}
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
          // Compares with the state's mode at the moment of the tap, not with the mode prop of the
          // last render. Positions 0, 1 and 2 send nature, normal and temp, so labels must not
          // outnumber MODE_KEYS.
          if (i !== getIndexForMode(state.getMode())) void state.setMode(MODE_KEYS[i]!);
        }}
      />
    </div>
  );
}
