import { clock } from "@tavorin/platform/device";

/** One platform timer. */
export class TuyaTimerBean {
  did = "";
  taskName = "";
  /** Seven "0"/"1" characters, index 0 = Sunday; "0000000" is one time. */
  loops = "";
  dps = new Map<string, unknown>();
  time = "";
  appPush?: boolean;
  remark = "";
  timerId?: string;
  open = false;

  /** The map of an add: did, taskName, loops, dps, time, appPush, remark, open (no timerId). */
  toAddMap(): Record<string, unknown> {
    return {
      did: this.did,
      taskName: this.taskName,
      loops: this.loops,
      dps: Object.fromEntries(this.dps),
      time: this.time,
      appPush: this.appPush,
      remark: this.remark,
      open: this.open,
    };
  }

  /** The map of an update, with the time and data points under "instruct". */
  toUpdateMap(): Record<string, unknown> {
    return {
      did: this.did,
      taskName: this.taskName,
      loops: this.loops,
      appPush: this.appPush,
      remark: this.remark,
      timerId: this.timerId,
      open: this.open,
      instruct: { time: this.time, dps: Object.fromEntries(this.dps) },
    };
  }
}

/** One platform timer group: the on part and the off part of one app timer. */
export class TuyaTimerModel {
  onBean?: TuyaTimerBean;
  offBean?: TuyaTimerBean;
  open = false;
  onOpen = false;
  offOpen = false;

  constructor(
    public timerName: string,
    public did = "",
  ) {}

  /** "on_" and the id, a one-digit id padded with six zeros; absent gives "on_null". */
  static usIdToTaskName(usId: number | undefined): string {
    if (usId === undefined) return "on_null";
    const text = String(usId);
    return `on_${text.length === 1 ? `000000${text}` : text}`;
  }

  static taskNameToUsId(name: string): number {
    const rest = name.split("on_").join("");
    return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : -1;
  }

  static createTaskName(): string {
    return `on_${clock().now()}`;
  }

  getBeans(): TuyaTimerBean[] {
    return [this.onBean, this.offBean].filter((b): b is TuyaTimerBean => b !== undefined);
  }
}
