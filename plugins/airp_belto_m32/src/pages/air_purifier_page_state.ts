/*
 * Holds what the control page must remember between renders and links device changes to redraws.
 * The constructor registers it with the controller; attach then supplies the redraw function, and
 * postFrame the measured heights. From then on dpChanged copies the favourite level, redraws and
 * updates the particles, until dispose ends it.
 */
import { RLNotice } from "@tavorin/base";
import {
  airLevelParticleNum,
  M32_PARTICLES,
  type ParticleAnimController,
  particleController,
  particleSpeed,
  refreshParticles,
} from "@tavorin/common_ui";
import type { AirPurifierController, UiCallback } from "../device/air_purifier_controller.ts";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { getAirLevelColor } from "../device/pm_utils.ts";
import { Mode } from "../device/props_const.ts";
import { type ModeSizing, measurePeek, modeSizing } from "./page_rules.ts";

/** The control page's state without its view: model, controller, particles, heights and lifecycle. */
export class AirPurifierPluginPageState implements UiCallback {
  readonly device: AirPurifierDevice;
  readonly deviceCtrl: AirPurifierController;
  readonly animController: ParticleAnimController;
  readonly sizing: ModeSizing;
  /**
   * The slider's value, starting at the slider's minimum of 1 until the controller's level is
   * copied in.
   */
  favoriteLevelValue = 1;
  filterWarningClosed = false;
  isShortScreen: boolean;
  /**
   * Undefined until postFrame has measured the first layout, as is bottomSheetHeight.
   */
  peekHeaderHeight: number | undefined;
  bottomSheetHeight: number | undefined;
  private rebuild: () => void = () => {};
  private mounted = false;

  constructor(screenHeight: number, device: AirPurifierDevice = new AirPurifierDevice()) {
    this.device = device;
    this.deviceCtrl = device.getController();
    this.deviceCtrl.registerHomeCallBack(this);
    this.animController = particleController(M32_PARTICLES);
    this.sizing = modeSizing(RLNotice.instance.language);
    // A first guess from the height alone, 640 being short and 780 not; postFrame replaces it with
    // the measured answer.
    this.isShortScreen = screenHeight < 720;
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
  }

  dpChanged(): void {
    // The callback is registered in the constructor, so a change can arrive before attach or after
    // dispose; it is dropped then.
    if (!this.mounted) return;
    // Copied before the redraw, because the slider draws this field and not the controller's
    // level.
    this.favoriteLevelValue = this.deviceCtrl.getFavoriteLevel();
    this.rebuild();
    this.particleAnimStateRefresh();
  }

  /** After the first frame: particles, the slider's level, the panel heights and the heartbeat. */
  postFrame(measure: {
    filler?: number;
    battery?: number;
    sheet?: number;
    bottomInset: number;
    ratio: number;
  }): void {
    this.particleAnimStateRefresh({ fromInit: true });
    this.favoriteLevelValue = this.deviceCtrl.getFavoriteLevel();
    const peek = measurePeek({
      fillerHeight: measure.filler,
      batteryHeight: measure.battery,
      bottomInset: measure.bottomInset,
      ratio: measure.ratio,
    });
    this.isShortScreen = peek.isShortScreen;
    this.peekHeaderHeight = peek.peek;
    this.bottomSheetHeight = measure.sheet;
    // The heights are plain fields, so the page shows them only after this redraw.
    this.rebuild();
    this.deviceCtrl.startSendHeartBeat();
  }

  get particleNum(): number {
    return airLevelParticleNum(this.deviceCtrl.getPM25(), this.deviceCtrl.getPM10());
  }

  getAirLevelColor() {
    return getAirLevelColor(this.deviceCtrl.getPM25(), this.deviceCtrl.getPM10());
  }

  particleAnimStateRefresh({ fromInit = false }: { fromInit?: boolean } = {}): void {
    const c = this.deviceCtrl;
    refreshParticles(this.animController, M32_PARTICLES, {
      on: c.isPowerOn(),
      fromInit,
      num: this.particleNum,
      color: this.getAirLevelColor(),
      speed: particleSpeed(M32_PARTICLES, c.getMode().name, c.getFavoriteLevel()),
    });
  }

  /** The app went to the background or came back. */
  onLifecycle(visible: boolean): void {
    if (visible) {
      this.deviceCtrl.startSendHeartBeat();
      this.device.getAllDp();
    } else this.deviceCtrl.stopSendHeartBeat();
  }

  get modes(): readonly Mode[] {
    return Mode.values;
  }

  dispose(): void {
    // Cleared first, so a change reported during the teardown no longer redraws.
    this.mounted = false;
    this.deviceCtrl.stopSendHeartBeat();
    this.deviceCtrl.removeUiCallback(this);
    this.device.onDispose();
  }
}
