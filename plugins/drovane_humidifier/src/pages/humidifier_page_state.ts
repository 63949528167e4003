import { SpUtil } from "@tavorin/base";
import type { BaseDeviceState, DeviceEvent } from "@tavorin/iot_sdk";
import { scheduler } from "@tavorin/platform/device";
import { DrovaneHumidifierState } from "../device/drovane_humidifier_state.ts";
import {
  fanSpeedOfLevel,
  LOW_WATER,
  MODE_KEYS,
  manualLevelOf,
  SELF_CLEAN_LOW_WATER,
} from "../device/props_const.ts";

export const COMPLETE_FLAG = "did_show_complete_self_clean_alert";
export const UNCOMPLETE_FLAG = "did_show_uncomplete_self_clean_alert";
/** The self-clean status of a report is looked at this long after it. */
export const STATUS_CHECK_MS = 1000;

/** An alert of the humidifier's pages: empty title, a content text and one or two buttons. */
export interface HumidifierAlert {
  content: string;
  rightText: string;
  onRight: () => void;
  leftText?: string;
  /** 15 on every side when set, else the dialog's default margin. */
  wideMargin?: boolean;
  minHeight?: number;
}

/** What the page states ask of the screen; resolves when the alert has closed, whichever way. */
export interface HumidifierUi {
  showAlert(alert: HumidifierAlert): Promise<unknown>;
  toast(text: string): void;
  toastCenter(text: string): void;
  /** The page's own fields changed. */
  rebuild(): void;
}

export interface HumidifierTexts {
  uncomplete: string;
  needClean: string;
  complete: string;
  waterLow: string;
  know: string;
  confirm: string;
}

const between = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

/**
 * The pages whose completion alert is on screen: the control page stays under the self-clean page
 * and hears the same report, so one completion must not stack a second, identical alert over the
 * first. A page that goes away no longer counts.
 */
const completeAlertOwners = new Set<DrovaneHumidifierState>();

/** Shows `owner`'s completion alert and counts it while it is on screen. */
function showCompleteAlert(owner: DrovaneHumidifierState, show: () => Promise<unknown>): void {
  completeAlertOwners.add(owner);
  void show().finally(() => completeAlertOwners.delete(owner));
}

/** The control page's state: the shared state plus the self-clean alerts, levels and the target slider. */
export class HumidifierPageState extends DrovaneHumidifierState {
  isShowingUncompleteAlert = false;
  isShowingNeedCleanAlert = false;
  didTryCompleteAlert = false;
  /** The live value of the target-humidity slider, once dragged or reported. */
  humiditySliderValue: number | undefined;

  constructor(
    base: BaseDeviceState,
    readonly ui: HumidifierUi,
    readonly texts: () => HumidifierTexts,
  ) {
    super(base);
  }

  /** The position of the shown mode in the bar; -1 when it is not one of the bar's. */
  get modeIndex(): number {
    return (MODE_KEYS as readonly string[]).indexOf(this.mode);
  }

  get manualLevel(): number {
    return manualLevelOf(this.fanSpeed);
  }

  setManualLevel(level: number): void {
    this.setFanSpeed(fanSpeedOfLevel(level));
  }

  chooseMode(index: number): void {
    const key = MODE_KEYS[index];
    if (key !== undefined && index !== this.modeIndex) this.setMode(key);
  }

  /** The power button: a low-water toast when switching on with 15 % or less, then the toggle. */
  powerPressed(): void {
    if (!this.isOpen && this.waterLevel <= LOW_WATER) this.ui.toast(this.texts().waterLow);
    this.setPowerOn();
  }

  /** The target humidity is taken only while on and not cleaning. */
  get humiditySettingEnabled(): boolean {
    return this.isOpen && !this.selfCleanOn;
  }

  /** The target the panel shows: the slider's live value, else the device's. */
  get shownHumiditySetting(): number {
    return this.humiditySliderValue !== undefined
      ? Math.trunc(this.humiditySliderValue)
      : this.humiditySetting;
  }

  dragHumidity(value: number): void {
    if (!this.humiditySettingEnabled) return;
    this.humiditySliderValue = Math.round(value);
    this.ui.rebuild();
  }

  releaseHumidity(value: number): void {
    if (!this.humiditySettingEnabled) return;
    this.humiditySliderValue = Math.round(value);
    this.setHumiditySetting(this.humiditySliderValue);
    this.ui.rebuild();
  }

  override onRecvDeviceEvent(event: DeviceEvent): void {
    super.onRecvDeviceEvent(event);
    if (!this.isOwnReport(event)) return;
    const dps = event.dps;
    if (dps.has("104")) {
      const s = dps.get("104");
      scheduler().timeout(STATUS_CHECK_MS, () => this.checkStatus(s));
    }
    if (dps.has("102") && !this.isOpen && between(this.selfCleanRate, 1, 99)) {
      void SpUtil.putBool(UNCOMPLETE_FLAG, false);
    }
    if (dps.get("1") === true) this.showUnCompleteSelfCleanAlert();
    if (dps.has("13")) {
      const v = Number(dps.get("13"));
      if (Number.isFinite(v)) {
        this.humiditySliderValue = Math.min(Math.max(v, 0), 100);
        this.ui.rebuild();
      }
    }
  }

  private checkStatus(s: unknown): void {
    if (s === 1) void SpUtil.putBool(COMPLETE_FLAG, false);
    else if (s === 2 && this.selfCleanRate === 100 && !this.didTryCompleteAlert)
      this.showSelfCleanCompleteAlert();
    else if (s === 3 && !this.isShowingNeedCleanAlert) this.showNeedCleanAlert();
  }

  override dispose(): void {
    completeAlertOwners.delete(this);
    super.dispose();
  }

  showUnCompleteSelfCleanAlert(): void {
    if (SpUtil.getBool(UNCOMPLETE_FLAG) || this.selfCleanOn || !between(this.selfCleanRate, 1, 99)) return;
    if (this.isDisposed || this.isShowingUncompleteAlert) return;
    this.isShowingUncompleteAlert = true;
    const t = this.texts();
    void this.ui
      .showAlert({
        content: t.uncomplete,
        rightText: t.know,
        wideMargin: true,
        onRight: () => {
          this.setSelfCleanStatus();
          void SpUtil.putBool(UNCOMPLETE_FLAG, true);
        },
      })
      .finally(() => {
        this.isShowingUncompleteAlert = false;
      });
  }

  showNeedCleanAlert(): void {
    this.isShowingNeedCleanAlert = true;
    if (this.isDisposed) return;
    const t = this.texts();
    void this.ui.showAlert({
      content: t.needClean,
      rightText: t.confirm,
      wideMargin: true,
      onRight: () => {
        this.isShowingNeedCleanAlert = false;
      },
    });
  }

  showSelfCleanCompleteAlert(): void {
    this.didTryCompleteAlert = true;
    if (SpUtil.getBool(COMPLETE_FLAG) || this.isDisposed || completeAlertOwners.size > 0) return;
    const t = this.texts();
    showCompleteAlert(this, () =>
      this.ui.showAlert({
        content: t.complete,
        rightText: t.know,
        minHeight: 44,
        onRight: () => {
          this.setSelfCleanStatus();
          void SpUtil.putBool(COMPLETE_FLAG, true);
        },
      }),
    );
  }
}

/** The self-clean page's state: start, confirmed stop and the completion alert. */
export class SelfCleanPageState extends DrovaneHumidifierState {
  isShowingAlert = false;
  /** The status as read at the last build. */
  builtStatus = 0;

  constructor(
    base: BaseDeviceState,
    readonly ui: HumidifierUi,
    readonly texts: () => HumidifierTexts & { closeTips: string; cancel: string },
  ) {
    super(base);
  }

  /** The button: start (enough water), stop, or confirm the stop of a running cycle. */
  buttonPressed(): void {
    const t = this.texts();
    // the water check guards a start only: a running cycle can always be stopped
    if (!this.selfCleanOn && this.waterLevel <= SELF_CLEAN_LOW_WATER) {
      this.ui.toastCenter(t.waterLow);
      return;
    }
    if (this.builtStatus !== 1) {
      this.setSelfCleanOn();
      void SpUtil.putBool(COMPLETE_FLAG, false);
      return;
    }
    if (!this.isShowingAlert) {
      this.showSelfCleanAlert(t.closeTips, t.confirm, t.cancel);
    }
  }

  showSelfCleanAlert(content: string, rightText: string, leftText = ""): Promise<unknown> {
    this.isShowingAlert = true;
    return this.ui
      .showAlert({
        content,
        rightText,
        leftText: leftText || undefined,
        minHeight: 44,
        onRight: () => {
          if (this.selfCleanStatus === 1) this.setSelfCleanOn();
          this.setSelfCleanStatus();
          void SpUtil.putBool(COMPLETE_FLAG, true);
        },
      })
      .finally(() => {
        this.isShowingAlert = false;
      });
  }

  override dispose(): void {
    completeAlertOwners.delete(this);
    super.dispose();
  }

  override onRecvDeviceEvent(event: DeviceEvent): void {
    super.onRecvDeviceEvent(event);
    if (!this.isOwnReport(event)) return;
    if (
      event.dps.get("104") === 2 &&
      !SpUtil.getBool(COMPLETE_FLAG) &&
      !this.isShowingAlert &&
      !this.isDisposed &&
      completeAlertOwners.size === 0
    ) {
      const t = this.texts();
      showCompleteAlert(this, () => this.showSelfCleanAlert(t.complete, t.know));
    }
  }
}
