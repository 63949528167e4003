import { print } from "@tavorin/base";
import { floorMod, forwardSteps } from "@tavorin/common_ui";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";

/** The owner hears of the centred entry this long after it last changed. */
export const PICKER_REPORT_MS = 600;
/** A new selected index from the owner turns the wheel this long after it arrived. */
export const PICKER_FOLLOW_MS = 400;
/** Length of a turn by tap or by the owner. */
export const PICKER_TURN_MS = 500;

/**
 * The endless picker's two timers: the report of the entry the wheel rests on, and the forward
 * turn to an index the owner hands in (cancelled by any movement of the wheel).
 */
export class PickerTimers {
  selectIndex: number;
  private target: number;
  private sendTimer: TimerHandle | null = null;
  private scrollTimer: TimerHandle | null = null;

  constructor(
    index: number,
    readonly count: number,
    private readonly onReport: (index: number) => void,
    private readonly onTurn: (steps: number) => void,
  ) {
    this.selectIndex = index;
    this.target = index;
  }

  /** The wheel centred raw index `k`. */
  centred(k: number): boolean {
    if (k === this.selectIndex) return false;
    this.selectIndex = k;
    this.sendTimer?.cancel();
    this.sendTimer = scheduler().timeout(PICKER_REPORT_MS, () => {
      this.sendTimer = null;
      this.onReport(floorMod(k, this.count));
    });
    return true;
  }

  /** The wheel moved: a pending turn gives way to the user. */
  moved(): void {
    this.scrollTimer?.cancel();
    this.scrollTimer = null;
  }

  /**
   * The owner's selected index, handed in with every rebuild of the page: while it differs from the
   * wheel's, each rebuild starts the wait again.
   */
  ownerIndex(n: number): void {
    this.target = n;
    if (this.count === 0 || floorMod(this.selectIndex - n, this.count) === 0) return;
    this.scrollTimer?.cancel();
    this.scrollTimer = scheduler().timeout(PICKER_FOLLOW_MS, () => {
      this.scrollTimer = null;
      print(`oldIndex:::${this.selectIndex}`);
      print(`newIndex:::${this.target}`);
      const steps = forwardSteps(this.selectIndex, this.target, this.count);
      if (steps > 0) this.onTurn(steps);
    });
  }

  get turnPending(): boolean {
    return this.scrollTimer !== null;
  }

  dispose(): void {
    this.sendTimer?.cancel();
    this.scrollTimer?.cancel();
    this.sendTimer = null;
    this.scrollTimer = null;
  }
}
