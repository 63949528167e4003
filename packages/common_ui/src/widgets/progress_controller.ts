import { AnimationController } from "@tavorin/platform/ui";
import { reportKitError } from "../utils/report_error.ts";

/** Whatever drives the controller's animation: the view that shows it. */
export type TickerProvider = object;

/** Time for the fill to cross the whole bar. */
export const PROGRESS_FULL_MS = 40_000;

/**
 * Fills a bar at a steady pace (the whole bar in 40 s) up to a target, so that a wait of unknown
 * length looks like progress. `colorState` other than 0 selects the error look.
 */
export class ProgressController {
  private percent = 0;
  private limit = 100;
  private state = 0;
  private readonly listeners: Array<() => void> = [];
  private disposed = false;
  /** Set by the view that shows the controller; without it nothing animates. */
  vsync: TickerProvider | null = null;
  animController: AnimationController | null = null;
  /** `animController` mapped onto 0..100. */
  animation: { readonly value: number } | null = null;

  get current(): number {
    return this.percent;
  }

  get target(): number {
    return this.limit;
  }

  get colorState(): number {
    return this.state;
  }

  set colorState(v: number) {
    this.state = v;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
    this.initBgTopAnimations();
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  initBgTopAnimations(): void {
    if (!this.vsync || this.disposed) return;
    const previous = this.animController;
    if (previous) {
      previous.stop();
      previous.dispose();
    }
    const controller = new AnimationController({ duration: PROGRESS_FULL_MS });
    const animation = {
      get value() {
        return controller.value * 100;
      },
    };
    controller.addListener(() => {
      if (animation.value <= this.limit) {
        this.percent = animation.value;
        this.notifyListeners();
      }
    });
    this.animController = controller;
    this.animation = animation;
  }

  /** Sets the target; 0 resets the bar, anything else runs the fill toward it. */
  set currentPercent(value: number) {
    const controller = this.animController;
    if (!this.vsync || !controller) return;
    this.limit = value;
    if (value === 0) this.reset();
    else void controller.forward(this.percent / 100);
  }

  reset(): void {
    this.state = 0;
    const controller = this.animController;
    if (!controller) return;
    controller.value = 0;
    void controller.reverse(0);
  }

  notifyListeners(): void {
    for (const listener of this.listeners.slice()) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        reportKitError(e, "animation library: while notifying listeners for ProgressController");
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    if (!this.vsync || !this.animController) return;
    this.animController.stop();
    this.animController.dispose();
  }
}

/** End of the fill line for a bar `width` wide at `percent`. */
export function progressFillEnd(percent: number, width: number): number {
  return (Math.min(100, Math.max(0, percent)) / 100) * width;
}
