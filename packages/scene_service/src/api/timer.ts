/*
 * Holds a timer's data in memory and converts it to and from its text and JSON forms. `TimerModel`
 * has an on part and an off part, each with a time, a method, a filter and a list of `SceneParam`
 * writes. Its `fromJson` and `toJson` hand the nested values to `CrontabTime` and `SceneParam`, so
 * a change to one direction needs the same change in the other. Times are mutable objects, and
 * whoever shares one sees its changes unless it goes through `CrontabTime.copy`.
 */
import type { IotProvider } from "@tavorin/base";

/** One cron-style time; every field is decimal text as entered, or "*" for every. */
export class CrontabTime {
  second?: string;
  year?: string;
  /** Seven flags, 0 = Sunday; a new time has all seven set. */
  weeks: boolean[] = [true, true, true, true, true, true, true];

  constructor(
    public minute: string,
    public hour: string,
    public day: string,
    public month: string,
    { second, year }: { second?: string; year?: string } = {},
  ) {
    this.second = second;
    this.year = year;
  }

  /** Five fields (minute hour day month week) or seven (second … year); anything else is none. */
  static parse(text: string | null | undefined): CrontabTime | undefined {
    // Text is split at single spaces, so a doubled space adds an empty field: "30  7 * * *" counts
    // six and is no time.
    if (!text) return undefined;
    const f = text.split(" ");
    let time: CrontabTime;
    let week: string;
    if (f.length === 5) {
      time = new CrontabTime(f[0]!, f[1]!, f[2]!, f[3]!);
      week = f[4]!;
    } else if (f.length === 7) {
      // In the seven-field form the second comes first and shifts the rest by one, with the week
      // at index 5 before the year: "0 30 7 * * 6,0 2026" is 7:30:00.
      time = new CrontabTime(f[1]!, f[2]!, f[3]!, f[4]!, { second: f[0]!, year: f[6]! });
      week = f[5]!;
    } else {
      return undefined;
    }
    // For "*" the constructor's seven set flags stand. Otherwise all are cleared first and the
    // listed days set, so "6,0" sets flags 0 and 6 and is written back as "0,6".
    if (week !== "*") {
      time.weeks = time.weeks.map(() => false);
      for (const item of week.split(",")) {
        const day = /^[0-6]$/.test(item) ? Number(item) : -1;
        if (day >= 0) time.weeks[day] = true;
      }
    }
    return time;
  }

  static copy(time: CrontabTime | undefined): CrontabTime | undefined {
    if (!time) return undefined;
    const out = new CrontabTime(time.minute, time.hour, time.day, time.month, {
      second: time.second,
      year: time.year,
    });
    // The constructor takes no weeks, so they are copied separately; a new array keeps later flag
    // changes out of the source.
    out.weeks = [...time.weeks];
    return out;
  }

  /** The set weekdays ascending, joined by ","; "*" when all or none are set. */
  get weekStr(): string {
    const days = this.weeks.flatMap((on, i) => (on ? [i] : []));
    if (days.length === 0 || days.length === 7) return "*";
    return days.join(",");
  }

  toString(): string {
    const five = `${this.minute} ${this.hour} ${this.day} ${this.month} ${this.weekStr}`;
    // The long form needs both values. A time with only a second is written with five fields, and
    // the second is lost in the text.
    if (this.second !== undefined && this.year !== undefined) return `${this.second} ${five} ${this.year}`;
    return five;
  }
}

/** One data-point write. */
export class SceneParam {
  constructor(
    public did: string,
    public piid: number,
    public value: unknown,
    public siid?: number,
  ) {}

  /**
   * Throws a `TypeError` without a string `did` or an integer `piid`, while a `siid` that is no
   * number is just dropped. `value` is taken over unconverted.
   */
  static fromJson(json: Record<string, unknown>): SceneParam {
    const did = json.did;
    const piid = json.piid;
    if (typeof did !== "string") throw new TypeError("scene param without did");
    if (typeof piid !== "number" || !Number.isInteger(piid)) throw new TypeError("scene param without piid");
    const siid = typeof json.siid === "number" ? json.siid : undefined;
    return new SceneParam(did, piid, json.value, siid);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { did: this.did, piid: this.piid };
    if (this.siid !== undefined) out.siid = this.siid;
    // Only undefined is left out; null, false and 0 are written.
    if (this.value !== undefined) out.value = this.value;
    return out;
  }

  /**
   * `value` is passed on as it is, so an object value stays shared between both copies.
   */
  clone(): SceneParam {
    return new SceneParam(this.did, this.piid, this.value, this.siid);
  }
}

/**
 * Counterpart of the `=== "1"` tests in `TimerModel.fromJson`.
 */
const flag = (b: boolean): string => (b ? "1" : "0");

/** A timer in its scene form. */
export class TimerModel {
  name?: string;
  enableTimer = true;
  enablePush = false;
  enableTimerOn = true;
  enableTimerOff = false;
  onTime?: CrontabTime;
  offTime?: CrontabTime;
  onParams: SceneParam[];
  offParams: SceneParam[];
  onMethod?: string;
  offMethod?: string;
  onFilter?: string;
  offFilter?: string;
  did?: string;
  /** The timer's id at its provider; 0 for a timer not saved yet. */
  usId?: number = 0;
  provider?: IotProvider;

  constructor({
    did,
    onMethod,
    offMethod,
    onP,
    offP,
  }: {
    did?: string;
    onMethod?: string;
    offMethod?: string;
    onP?: readonly SceneParam[];
    offP?: readonly SceneParam[];
  } = {}) {
    this.did = did;
    this.onMethod = onMethod;
    this.offMethod = offMethod;
    // Cloned so that edits to this timer's parameters do not reach the lists the caller passed in.
    this.onParams = (onP ?? []).map((p) => p.clone());
    this.offParams = (offP ?? []).map((p) => p.clone());
  }

  static fromJson(json: Record<string, unknown>): TimerModel {
    const model = new TimerModel();
    const authed = json.authed;
    model.did = Array.isArray(authed) && typeof authed[0] === "string" ? authed[0] : undefined;
    model.name = typeof json.name === "string" ? json.name : "";
    model.usId = typeof json.us_id === "number" ? json.us_id : undefined;
    // Without a setting the read goes on with an empty object and then fails in `params`, because
    // both parameter lists are required.
    const s = (json.setting ?? {}) as Record<string, unknown>;
    const text = (k: string) => (typeof s[k] === "string" ? (s[k] as string) : undefined);
    // Only the text "1" counts as on; a boolean true or the text "true" reads as off.
    model.enableTimer = s.enable_timer === "1";
    model.enablePush = s.enable_push === "1";
    model.enableTimerOn = s.enable_timer_on === "1";
    model.enableTimerOff = s.enable_timer_off === "1";
    model.onMethod = text("on_method");
    model.offMethod = text("off_method");
    model.onFilter = text("on_filter");
    model.offFilter = text("off_filter");
    const params = (k: string) => {
      const list = s[k];
      if (!Array.isArray(list)) throw new TypeError(`timer setting without ${k}`);
      return list.map((p) => SceneParam.fromJson(p as Record<string, unknown>));
    };
    model.onParams = params("on_param");
    model.offParams = params("off_param");
    model.onTime = CrontabTime.parse(text("on_time"));
    model.offTime = CrontabTime.parse(text("off_time"));
    return model;
  }

  /** The JSON form (deep copies and log lines); keys in their fixed order, absent values left out. */
  toJson(): Record<string, unknown> {
    // An absent time is written as the text "null", which `CrontabTime.parse` sees as a single
    // field and turns back into undefined.
    const setting: Record<string, unknown> = {
      enable_timer: flag(this.enableTimer),
      enable_push: flag(this.enablePush),
      enable_timer_on: flag(this.enableTimerOn),
      on_method: this.onMethod ?? "",
      on_filter: this.onFilter ?? "",
      on_param: this.onParams.map((p) => p.toJson()),
      on_time: this.onTime ? this.onTime.toString() : "null",
      enable_timer_off: flag(this.enableTimerOff),
      off_method: this.offMethod ?? "",
      off_filter: this.offFilter ?? "",
      off_param: this.offParams.map((p) => p.toJson()),
      off_time: this.offTime ? this.offTime.toString() : "null",
    };
    // `provider` is not part of this form, so a copy made through JSON has to be given it
    // separately.
    const out: Record<string, unknown> = { authed: [this.did] };
    if (this.name !== undefined) out.name = this.name;
    if (this.usId !== undefined) out.us_id = this.usId;
    out.st_id = 8;
    out.setting = setting;
    return out;
  }
}
