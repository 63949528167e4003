import { print } from "@tavorin/base";
import { floorMod, WheelMotion } from "@tavorin/common_ui";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type Curve, Curves } from "@tavorin/platform/ui";

/** Items shown across the wheel. */
export const WHEEL_VISIBLE = 7;
/** The report follows the wheel's rest after the user's own scroll by this much. */
export const WHEEL_REPORT_MS = 600;
/** A new index from the page turns the wheel after this much. */
export const WHEEL_FOLLOW_MS = 400;
/** Duration of a turn by tap or by the page. */
export const WHEEL_TURN_MS = 500;

/**
 * The endless temperature wheel without its view: position in items (the raw index at the centre,
 * fractional while moving), the centred item, the report after the user's rest and the turn to an
 * index the page gives. Only the user's own scrolling reports; a turn to the page's index never does.
 */
export class WheelModel {
  selectIndex: number;
  private sendTimer: TimerHandle | null = null;
  private scrollBackTimer: TimerHandle | null = null;
  private readonly motion: WheelMotion;
  /** The glide under way answers the user (its stops report) or the page. */
  private glideByUser = false;
  private holding = false;
  private userDirty = false;
  private showIndex: number;
  private disposed = false;
  private pendingValue = 0;

  constructor(
    showIndex: number,
    readonly count: number,
    public onChanged: (index: number) => void,
    public onRebuild: () => void,
  ) {
    this.showIndex = showIndex;
    this.motion = new WheelMotion(showIndex, (p) => this.moveTo(p, this.glideByUser));
    this.selectIndex = showIndex;
  }

  /** The raw index at the centre, fractional while the wheel moves. */
  get position(): number {
    return this.motion.position;
  }

  /** The item text index of a raw index. */
  itemAt(raw: number): number {
    return floorMod(raw, this.count);
  }

  get isReportPending(): boolean {
    return this.sendTimer?.active === true;
  }

  // --- the user ------------------------------------------------------------------------------

  press(): void {
    this.stopMotion();
    this.holding = true;
    this.sendTimer?.cancel();
  }

  /** Moves the wheel by a finger's drag, in items (positive turns to higher indices). */
  dragBy(items: number): void {
    this.moveTo(this.position + items, true);
  }

  /** The finger lifts with a velocity in items per millisecond; the wheel comes to rest on an item. */
  release(velocity = 0): void {
    this.holding = false;
    this.glideByUser = true;
    this.motion.fling(velocity, () => this.rest());
  }

  /** A tap this many items from the centre brings the tapped item to the centre. */
  tap(offsetItems: number): void {
    this.holding = false;
    print(`position:::${offsetItems.toFixed(1)}`);
    this.animateTo(Math.round(this.position + offsetItems), WHEEL_TURN_MS, Curves.easeInOut, true);
  }

  /** An arrow key: the next item (or the one before) comes to the centre, as a tap on it would bring it. */
  step(items: number): void {
    this.holding = false;
    this.animateTo(Math.round(this.position + items), WHEEL_TURN_MS, Curves.easeInOut, true);
  }

  // --- the page ------------------------------------------------------------------------------

  /** The page built the wheel with this index; a wheel showing another item turns there 400 ms later. */
  update(showIndex: number): void {
    this.showIndex = showIndex;
    if (this.disposed || this.count === 0) return;
    // the user's own choice is about to be written and becomes the page's index
    if (this.isReportPending || this.holding) return;
    if (floorMod(this.selectIndex - showIndex, this.count) === 0) return;
    this.scrollBackTimer?.cancel();
    this.scrollBackTimer = scheduler().timeout(WHEEL_FOLLOW_MS, () => {
      this.scrollBackTimer = null;
      this.scrollToIndex(this.showIndex);
    });
  }

  /** Turns forward to the item of n: the wheel never turns backwards. */
  scrollToIndex(n: number): void {
    print(`oldIndex:::${this.selectIndex}`);
    print(`newIndex:::${n}`);
    const d = floorMod(n - this.selectIndex, this.count);
    if (d === 0) return;
    this.animateTo(this.position + d, WHEEL_TURN_MS, Curves.easeInOut, false);
  }

  /** Sends a pending report at once (the wheel leaves the screen with the user's choice). */
  flush(): void {
    if (this.disposed || !this.isReportPending) return;
    this.sendTimer?.cancel();
    this.sendTimer = null;
    this.onChanged(this.pendingValue);
  }

  /** Ends every timer and motion; nothing is reported afterwards. */
  dispose(): void {
    this.disposed = true;
    this.stopMotion();
    this.sendTimer?.cancel();
    this.scrollBackTimer?.cancel();
  }

  // --- inside --------------------------------------------------------------------------------

  private moveTo(position: number, byUser: boolean): void {
    if (this.disposed) return;
    if (position !== this.position) {
      this.scrollBackTimer?.cancel();
      this.scrollBackTimer = null;
    }
    this.motion.position = position;
    const i = Math.round(position);
    if (i !== this.selectIndex) {
      this.selectIndex = i;
      if (byUser) {
        this.userDirty = true;
        this.sendTimer?.cancel();
      }
    }
    this.onRebuild();
  }

  private rest(): void {
    if (this.disposed || this.holding || !this.userDirty) return;
    this.userDirty = false;
    const value = this.itemAt(this.selectIndex);
    this.pendingValue = value;
    this.sendTimer?.cancel();
    this.sendTimer = scheduler().timeout(WHEEL_REPORT_MS, () => {
      this.sendTimer = null;
      if (!this.disposed) this.onChanged(value);
    });
  }

  private stopMotion(): void {
    this.motion.stop();
  }

  private animateTo(target: number, ms: number, curve: Curve, byUser: boolean): void {
    this.glideByUser = byUser;
    this.motion.animateTo(target, ms, curve, byUser ? () => this.rest() : undefined);
  }
}
