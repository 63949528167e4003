/*
 * Keeps the progress of one firmware item and draws it as a button. `OtaStateWidget` listens to a
 * `ProgressController`, has `otaStateLook` turn its two values into label, icon and colour, and
 * redraws when the controller is written. Taps are handed to `onTap` in every state, so the caller
 * has to decide whether the item may be started.
 */
import "./ota_state_widget.css";
import { Color, SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import { AssetImage } from "@tavorin/common_ui/utils";
import { ChangeNotifier, useListenable } from "@tavorin/platform/ui";
import type { ReactElement } from "react";

/** Item states of the firmware page. */
export const OTA_IDLE = 0;
export const OTA_UPDATING = 1;
export const OTA_DONE = 2;
/**
 * Can be started again like an idle item, which is why its label offers a retry.
 */
export const OTA_FAILED = 3;

/** The state of one listed device: progress in percent and item state; every write tells the listeners. */
export class ProgressController extends ChangeNotifier {
  private _currentPercent = 0;
  private _state = OTA_IDLE;

  get currentPercent(): number {
    return this._currentPercent;
  }
  set currentPercent(v: number) {
    this._currentPercent = v;
    this.notifyListeners();
  }
  get state(): number {
    return this._state;
  }
  /**
   * Writing the same state again still notifies; `applyOtaEvent` compares first to avoid that.
   */
  set state(v: number) {
    this._state = v;
    this.notifyListeners();
  }
}

/** Label, its colour and icon of an item state. */
export function otaStateLook(
  state: number,
  percent: number,
): { label: string; color?: Color; icon: string; tint: boolean; turning: boolean } {
  switch (state) {
    // Fractions are cut, not rounded, so 99.9 shows as "99%" and not as finished early. Values
    // below 0 show as "0%"; the upper limit of 100 is kept by the page before it writes.
    case OTA_UPDATING:
      return {
        label: `${Math.max(0, Math.trunc(percent))}%`,
        icon: "ota_ing.png",
        tint: true,
        turning: true,
      };
    case OTA_DONE:
      return {
        label: SS.o(SSId.common_over),
        color: new Color(0xff6e6e6e),
        icon: "ota_ok.png",
        tint: true,
        turning: false,
      };
    case OTA_FAILED:
      return {
        label: SS.o(SSId.common_retry),
        color: new Color(0xffc02446),
        icon: "ota_retry.png",
        tint: false,
        turning: false,
      };
    // Idle and any unknown number share this look. Without a `color` the label keeps the colour of
    // the text style.
    default:
      return { label: SS.o(SSId.o_upgrade), icon: "ota_wait.png", tint: false, turning: false };
  }
}

/** The state control of one device: icon (turning while updating) and label. */
export function OtaStateWidget({
  controller,
  onTap,
  dataKey,
}: {
  controller: ProgressController;
  onTap: () => void;
  dataKey?: string;
}): ReactElement {
  useListenable(controller);
  const theme = useTheme();
  // The percentage affects the look only while updating; the other states ignore it.
  const look = otaStateLook(controller.state, controller.currentPercent);
  const style = TSOffer.assist.toCss();
  // The look's colour is spread after the text style, so it wins over the theme's colour when
  // there is one. An icon with `tint: false` is given no colour.
  return (
    <button
      type="button"
      className="tv-tap"
      data-key={dataKey}
      data-state={controller.state}
      onClick={onTap}
      style={{
        width: 53.3,
        height: 55.7,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <div className={look.turning ? "tv-ota-turning" : undefined}>
        <AssetImage
          name={`assets/images/${look.icon}`}
          width={20}
          height={20}
          color={look.tint ? theme.colorScheme.onBackground : undefined}
        />
      </div>
      <div
        data-key={dataKey ? `${dataKey}_label` : undefined}
        style={{
          ...style,
          marginTop: 6,
          textAlign: "center",
          ...(look.color ? { color: look.color.toCss() } : {}),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {look.label}
      </div>
    </button>
  );
}
