/*
 * Draws the settings sheet from getters and setters passed in as props. The getters are called
 * during render, so the sheet shows one snapshot and the parent has to render it again when the
 * device changes. Two rows at the top lead to other pages, the countdown goes out through
 * `setTimer`, and the tiles below are switches. Child lock is the exception: it is read from and
 * written to `controller` directly.
 */
import { Color, SS, SSId, SwitchItem, TSOffer, useTheme, VelkoSwitch } from "@tavorin/common_ui";
import { M31_COUNTDOWN, PluginCountdownWidget } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { AIRPURIFIER_ASSETS } from "../assets.ts";
import { type AirPurifierController, supportsChildLock } from "../device/air_purifier_controller.ts";
import { filterDesc } from "../device/pm_utils.ts";

/**
 * Values come as functions so that a new render reads the current ones, not those from when the
 * sheet was opened.
 */
export interface BottomSheetWidgetProps {
  getFilterPercent: () => number;
  isPowerOn: () => boolean;
  getCountdownLeft: () => number;
  getSubtitle: () => string;
  getAlarm: () => boolean;
  getBrightness: () => boolean;
  setTimer: (hours: number) => void;
  toTimeList: () => void;
  toFilterPage: () => void;
  setBrightness: (on: boolean) => void;
  setAlarm: (on: boolean) => void;
  controller: AirPurifierController;
  /**
   * Full sheet width in pixels; the countdown and tile widths are worked out from it.
   */
  width: number;
}

const RED = new Color(0xffc02446);

/**
 * A text arrow hidden from screen readers, because the row's own label already says where it
 * leads.
 */
function Arrow({ colour }: { colour: string }): ReactElement {
  return (
    <span aria-hidden style={{ fontSize: 25, lineHeight: 1, color: colour }}>
      ›
    </span>
  );
}

/** The m31 sheet: filter, on/off timer, countdown and the switch tiles (child lock on firmware ≥ 1043). */
export function BottomSheetWidget(p: BottomSheetWidgetProps): ReactElement {
  const theme = useTheme();
  // One faded colour shared by the row labels, the arrows and the filter text, unless that text is
  // flagged red.
  const c = theme.colorScheme.onBackground.withOpacity(0.8).toCss();
  const percent = p.getFilterPercent();
  const on = p.isPowerOn();
  const countdown = p.getCountdownLeft();
  const subtitle = p.getSubtitle();
  const sound = p.getAlarm();
  const display = p.getBrightness();
  const filter = filterDesc(percent);
  // Worked out again on each render, so the lock tile appears once a render sees a firmware
  // version that supports it.
  const childLock = supportsChildLock(p.controller.getFirmwareVersion());
  // Takes off the tile area's side padding (30 px twice) and the 20 px gap between two tiles: a
  // 375 px sheet gives (375 - 80) / 2 = 147.5 px. Padding and gap must change together with this
  // sum, or two tiles no longer fill a row exactly.
  const tileWidth = (p.width - 60 - 20) / 2;
  // Builds the switch of one tile. `key` ends up as a `data-key` attribute and is not a React key.
  // The scale is a transform, so the switch is drawn smaller but still takes its full space in the
  // layout.
  const toggle = (value: boolean, change: ((v: boolean) => void) | null, key: string) => (
    <span data-key={key} style={{ display: "inline-block", transform: "scale(0.95)" }}>
      <VelkoSwitch
        value={value}
        onChanged={change}
        activeColor={new Color(0xffffffff)}
        activeTrackColor={new Color(0xff000000)}
        inactiveThumbColor={new Color(0xffffffff)}
        inactiveTrackColor={new Color(0xfff0f0f0)}
      />
    </span>
  );
  // Shared by the two button rows, each of which adds its own padding.
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", cursor: "pointer" };
  // With the power off, the screen tile is faded and ignores the pointer. That does not stop the
  // keyboard, so its handler checks `on` again before writing. The sound and lock tiles stay
  // usable with the power off. The countdown is 62 px narrower than the sheet, which matches the
  // rows' 31 px padding on both sides.
  return (
    <div
      className="m31-sheet"
      style={{
        width: p.width,
        boxSizing: "border-box",
        borderRadius: "20px 20px 0 0",
        background: theme.dialogBackgroundColor.toCss(),
        paddingBottom: "env(safe-area-inset-bottom)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <button
        type="button"
        className="tv-tap tv-tap-box m31-sheet-filter"
        onClick={p.toFilterPage}
        style={{ ...row, padding: "40px 31px 19px" }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ ...TSOffer.title.toCss(), color: c, whiteSpace: "nowrap" }}>
            {SS.o(SSId.airpurifier_filter)}
          </div>
          <div
            className="m31-sheet-filter-desc"
            style={{
              fontSize: 12,
              color: filter.red ? RED.toCss() : c,
              overflow: "hidden",
              maxHeight: "3.6em",
            }}
          >
            {filter.text}
          </div>
        </div>
        <Arrow colour={c} />
      </button>
      <button
        type="button"
        className="tv-tap tv-tap-box m31-sheet-timer"
        onClick={p.toTimeList}
        style={{ ...row, padding: "19px 31px 18.5px" }}
      >
        <div style={{ ...TSOffer.title.toCss(), color: c, width: 200, whiteSpace: "nowrap" }}>
          {SS.o(SSId.timer_open_close)}
        </div>
        <Arrow colour={c} />
      </button>
      <div className="m31-sheet-countdown">
        <PluginCountdownWidget
          copy={M31_COUNTDOWN}
          active={on}
          callback={p.setTimer}
          subTitle={subtitle}
          value={countdown}
          width={p.width - 62}
        />
      </div>
      <div
        className="m31-sheet-tiles"
        style={{ display: "flex", flexWrap: "wrap", gap: 20, padding: "14px 30px 20px" }}
      >
        <div
          className="m31-tile-screen"
          style={{ opacity: on ? 1 : 0.4, pointerEvents: on ? "auto" : "none" }}
        >
          <SwitchItem
            image="assets/images/light.png"
            imagePackage={AIRPURIFIER_ASSETS}
            title={SS.o(SSId.common_screen)}
            state={display}
            width={tileWidth}
            switchWidget={toggle(display, (v) => on && p.setBrightness(v), "k_m31_screen")}
          />
        </div>
        <div className="m31-tile-sound">
          <SwitchItem
            image="assets/images/sound.png"
            imagePackage={AIRPURIFIER_ASSETS}
            title={SS.o(SSId.common_sound)}
            state={sound}
            width={tileWidth}
            switchWidget={toggle(sound, p.setAlarm, "k_m31_sound")}
          />
        </div>
        {childLock ? (
          <div className="m31-tile-lock">
            <SwitchItem
              image="assets/images/childLock.png"
              imagePackage={AIRPURIFIER_ASSETS}
              title={SS.o(SSId.common_lock)}
              state={p.controller.getChildLockStatus()}
              width={tileWidth}
              switchWidget={toggle(
                p.controller.getChildLockStatus(),
                (v) => p.controller.setChildLOCKStatus(v),
                "k_m31_lock",
              )}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
