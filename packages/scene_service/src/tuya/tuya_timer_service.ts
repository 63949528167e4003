/*
 * Converts app timers to platform timer groups and back, and carries out loads, edits and deletes
 * through the Tuya bridge. A load parses the bridge's JSON into groups, turns those with timers
 * into app timers, and records per device the group names and platform timer ids. Updates and
 * deletes take their ids from that record, so a timer must have been loaded before it can be
 * changed or removed. Adds need no earlier load, but reuse the name of an empty group when one is
 * recorded. The time, the repeat days and the remark together carry the schedule, so the two
 * directions of the conversion have to stay in step.
 */
import { AsyncResponse, CommonError, IotProvider, isPlainObject, print } from "@tavorin/base";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { CrontabTime, SceneParam, TimerModel } from "../api/timer.ts";
import { TimerBean } from "../api/timer_bean.ts";
import { checkProvider, TIMER_SERVICE, type TimerService } from "../api/timer_service.ts";
import { TuyaTimerBean, TuyaTimerModel } from "./tuya_timer.ts";

/** What the last load found on one device: groups without timers, and the timer ids of each group. */
interface DeviceGroups {
  /**
   * Adds take names from the front, and a group emptied after a half-done add is put back there.
   */
  freeTaskNames: string[];
  /** Group name → [on timer id, off timer id]. */
  taskTimerIds: Map<string, [string | undefined, string | undefined]>;
}

const failure = <T>(): AsyncResponse<T> => new AsyncResponse<T>("-1", "");

/** Reads one group of a "load_timer" answer. */
function readGroup(json: Record<string, unknown>, did: string): TuyaTimerModel {
  const status = (json.timerTaskStatus ?? {}) as Record<string, unknown>;
  const name = String(status.timerName ?? "");
  const group = new TuyaTimerModel(name, did);
  // Anything but an array is read as no timers, which makes the group count as free.
  const list = Array.isArray(json.timerList) ? json.timerList : [];
  for (const raw of list) {
    if (!isPlainObject(raw)) continue;
    const t = raw as Record<string, unknown>;
    const bean = new TuyaTimerBean();
    bean.did = did;
    bean.taskName = name;
    bean.loops = String(t.loops ?? "");
    bean.time = String(t.time ?? "");
    bean.remark = String(t.remark ?? "");
    // An absent id stays undefined; as text it would become "undefined", which is truthy and would
    // be sent in a delete call.
    bean.timerId = t.timerId === undefined || t.timerId === null ? undefined : String(t.timerId);
    bean.open = t.open === true;
    bean.appPush = typeof t.appPush === "boolean" ? t.appPush : undefined;
    // "value" carries the data points: a map on iOS, the JSON text of one on Android
    let value = t.value ?? t.dps;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch {
        // Text that does not parse costs the timer its data points, but the timer itself is kept.
        value = {};
      }
    }
    bean.dps = new Map(isPlainObject(value) ? Object.entries(value as Record<string, unknown>) : []);
    // The remark alone tells the halves apart: "on" and "on 15 6" are the on part, and everything
    // else, an empty remark included, is the off part.
    if (bean.remark.startsWith("on")) group.onBean = bean;
    else group.offBean = bean;
  }
  group.onOpen = group.onBean?.open === true;
  group.offOpen = group.offBean?.open === true;
  // One open half is enough for the group to show as enabled.
  group.open = group.onOpen || group.offOpen;
  return group;
}

/** Cron text of one platform timer. */
export function getLoopTimeString(bean: TuyaTimerBean): string {
  // Platform time is hour first and cron text is minute first, so "8:5" becomes "5 8 ...".
  const [h = "", m = ""] = bean.time.split(":");
  if (bean.loops === "0000000") {
    // A one-time timer keeps its date in the remark: "on 15 6" at "8:5" gives "5 8 15 6 *".
    const words = bean.remark.split(" ");
    return `${m} ${h} ${words[1] ?? ""} ${words[2] ?? ""} *`;
  }
  if (bean.loops === "1111111") return `${m} ${h} * * *`;
  // Positions count from Sunday = 0, as in cron, so no shift is needed: "0101000" gives days 1,3.
  // With no day set the text has only four fields, which CrontabTime.parse reads as undefined.
  const days = [...bean.loops].flatMap((c, i) => (c === "1" ? [i] : []));
  return days.length > 0 ? `${m} ${h} * * ${days.join(",")}` : `${m} ${h} * *`;
}

/** A platform group as an app timer. */
export function tuya2MiModel(group: TuyaTimerModel, did: string): TimerModel {
  const model = new TimerModel({ did });
  model.enableTimerOn = group.onBean !== undefined;
  model.enableTimerOff = group.offBean !== undefined;
  model.enableTimer = group.open;
  model.usId = TuyaTimerModel.taskNameToUsId(group.timerName);
  model.provider = IotProvider.Tuya;
  // Data point keys are text on the platform and numbers in the app; beanFromMiModel turns them
  // back into text. A missing half gives an empty list.
  const params = (bean: TuyaTimerBean | undefined) =>
    bean ? [...bean.dps].map(([k, v]) => new SceneParam(bean.did, Number.parseInt(k, 10), v)) : [];
  model.onParams = params(group.onBean);
  model.offParams = params(group.offBean);
  if (group.onBean) model.onTime = CrontabTime.parse(getLoopTimeString(group.onBean));
  if (group.offBean) model.offTime = CrontabTime.parse(getLoopTimeString(group.offBean));
  return model;
}

/** One part of an app timer as a platform timer. */
export function beanFromMiModel(
  model: TimerModel,
  on: boolean,
  taskName: string,
  timerId: string | undefined,
): TuyaTimerBean {
  const bean = new TuyaTimerBean();
  bean.did = model.did ?? "";
  bean.taskName = taskName;
  bean.timerId = timerId ? timerId : undefined;
  for (const p of on ? model.onParams : model.offParams) bean.dps.set(String(p.piid), p.value);
  const time = (on ? model.onTime : model.offTime)?.toString() ?? "";
  const f = time.split(" ");
  // Swaps the cron order back without padding: "5 8 * * *" becomes "8:5".
  bean.time = `${f[1] ?? ""}:${f[0] ?? ""}`;
  let suffix = "";
  // A "*" in the day field means no date is set. Every day, workdays and weekends all look like
  // this, so the filters decide, and "workday" is tested first. The filters of both parts are
  // joined, so one set on either part applies here.
  if (time.endsWith("*") && f[2] === "*") {
    const filters = `${model.onFilter ?? ""} ${model.offFilter ?? ""}`;
    bean.loops = filters.includes("workday")
      ? "0111110"
      : filters.includes("freeday")
        ? "1000001"
        : "1111111";
  } else if (time.endsWith("*")) {
    // The seven loop characters cannot hold a date, so day and month go into the remark: "5 8 15 6
    // *" gives the suffix " 15 6", which getLoopTimeString reads back.
    bean.loops = "0000000";
    suffix = ` ${f[2]} ${f[3]}`;
  } else {
    // The last field lists weekdays: "30 22 * * 1,3" sets positions 1 and 3 and gives "0101000".
    const days = new Set((f[4] ?? "").split(",").map((d) => Number.parseInt(d, 10)));
    bean.loops = Array.from({ length: 7 }, (_, i) => (days.has(i) ? "1" : "0")).join("");
  }
  // The remark has to begin with "on" or "off", because readGroup sorts the halves by it.
  bean.remark = `${on ? "on" : "off"}${suffix}`;
  bean.appPush = false;
  bean.open = model.enableTimer;
  return bean;
}

/** An app timer as a platform group. */
export function mi2TuyaModel(
  model: TimerModel,
  isAdd: boolean,
  onTimerId: string | undefined,
  offTimerId: string | undefined,
  freeName: string,
): TuyaTimerModel {
  // An empty freeName means no group is free, and a new name is made from the clock. An update
  // must keep the name derived from its id, or it would address another group.
  const name = isAdd
    ? freeName || TuyaTimerModel.createTaskName()
    : TuyaTimerModel.usIdToTaskName(model.usId);
  const group = new TuyaTimerModel(name, model.did ?? "");
  group.open = model.enableTimer;
  if (model.enableTimerOn) {
    group.onOpen = model.enableTimer;
    group.onBean = beanFromMiModel(model, true, name, isAdd ? undefined : onTimerId);
  }
  if (model.enableTimerOff) {
    group.offOpen = model.enableTimer;
    group.offBean = beanFromMiModel(model, false, name, isAdd ? undefined : offTimerId);
  }
  return group;
}

/** The timers of devices of the IoT cloud, kept on the platform as one group per timer. */
export class TuyaTimerService implements TimerService {
  private readonly _tuyaApi = TuyaBridge.instance;
  /** What the last load of each device found. */
  private readonly groups = new Map<string, DeviceGroups>();

  get serviceName(): string {
    return TIMER_SERVICE;
  }

  /**
   * Takes no forceRefresh option because nothing is cached here: each call with an accepted
   * provider asks the bridge.
   */
  async loadTimerList(did: string, provider: IotProvider | undefined): Promise<AsyncResponse<TimerBean[]>> {
    if (!checkProvider(provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const res = await this._loadTimerList(did);
    if (!res.success || !res.data) return AsyncResponse.cloneError(res);
    return AsyncResponse.ok(res.data.map((m) => new TimerBean(m)));
  }

  private async _loadTimerList(did: string): Promise<AsyncResponse<TimerModel[]>> {
    const answer = await this._tuyaApi.loadTimerList(did);
    // The old record goes before the answer is judged. After a failed load, updates and deletes of
    // this device's timers are therefore refused instead of being sent with outdated ids.
    this.groups.delete(did);
    if (answer.code !== "0" || typeof answer.data !== "string" || answer.data === "") {
      return AsyncResponse.error(CommonError.DATA_NOT_EXIST);
    }
    let list: unknown;
    try {
      list = JSON.parse(answer.data);
    } catch {
      return AsyncResponse.error(CommonError.DATA_NOT_EXIST);
    }
    if (!Array.isArray(list)) return AsyncResponse.error(CommonError.DATA_NOT_EXIST);
    const book: DeviceGroups = { freeTaskNames: [], taskTimerIds: new Map() };
    const models: TimerModel[] = [];
    for (const raw of list) {
      if (!isPlainObject(raw)) continue;
      const group = readGroup(raw as Record<string, unknown>, did);
      print(`onBean&&offBean is null:::${group.onBean === undefined && group.offBean === undefined}`);
      // A group without timers is not shown to the app, but its name is kept so that a later add
      // can use it.
      if (!group.onBean && !group.offBean) {
        book.freeTaskNames.push(group.timerName);
        continue;
      }
      book.taskTimerIds.set(group.timerName, [group.onBean?.timerId, group.offBean?.timerId]);
      const model = tuya2MiModel(group, did);
      print(`timerModel:::${JSON.stringify(model.toJson())}`);
      models.push(model);
    }
    print(` skip ${book.freeTaskNames.length}::: notSkip ${models.length} list length:${list.length}`);
    // Stored only once the whole answer has been read, so a load that fails leaves no half-filled
    // record.
    this.groups.set(did, book);
    return AsyncResponse.ok(models);
  }

  async editTimer(bean: TimerBean): Promise<AsyncResponse<number>> {
    if (!checkProvider(bean.provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    return this._editTimer(bean.model);
  }

  private async _editTimer(model: TimerModel): Promise<AsyncResponse<number>> {
    print(`eidt timer, ${JSON.stringify(model.toJson())}`);
    const did = model.did ?? "";
    // An id of 0 counts as new, just like an absent one.
    const isAdd = !model.usId;
    const name = TuyaTimerModel.usIdToTaskName(model.usId);
    const book = this.groups.get(did);
    const ids = book?.taskTimerIds.get(name);
    print(
      `add: ${isAdd}, taskName: ${name}, taskNames:::${JSON.stringify(Object.fromEntries(book?.taskTimerIds ?? []))}`,
    );
    let freeName = "";
    // The name leaves the list before the first await, so two adds running at once cannot take the
    // same free group.
    if (isAdd) freeName = book?.freeTaskNames.shift() ?? "";
    else if (!ids)
      return new AsyncResponse<number>(CommonError.DATA_NOT_EXIST.code, "timer group not loaded");
    const group = mi2TuyaModel(model, isAdd, ids?.[0], ids?.[1], freeName);
    // The id is read from the group name, so a new timer gets one without the platform returning
    // it: "on_0000007" gives 7.
    const id = TuyaTimerModel.taskNameToUsId(group.timerName);
    const beans = group.getBeans();
    const outcomes: boolean[] = [];
    for (const bean of beans) {
      // Once the first half is refused the second is not sent, only counted as refused.
      if (outcomes.length > 0 && outcomes[0] === false) {
        outcomes.push(false);
        continue;
      }
      const args = isAdd ? bean.toAddMap() : bean.toUpdateMap();
      if (!isAdd) print(`updataJSOn:::${JSON.stringify(args)}`);
      const res = isAdd ? await this._tuyaApi.addTimer(args) : await this._tuyaApi.updateTimer(args);
      outcomes.push(res.data === true);
    }
    const accepted = outcomes.filter(Boolean).length;
    // A timer with neither part has no beans and is answered as a failure, not as an empty
    // success.
    if (beans.length > 0 && accepted === beans.length) return AsyncResponse.ok(id);
    // half an add stays on the platform unless its group is taken away again
    if (isAdd && accepted > 0) await this.removeGroup(did, group.timerName);
    return failure();
  }

  /** Removes every platform timer of a group (the remains of a half-done add). */
  private async removeGroup(did: string, taskName: string): Promise<boolean> {
    // Loads again because the add calls only told whether they were accepted, while a delete needs
    // the platform's timer id.
    const answer = await this._tuyaApi.loadTimerList(did);
    if (answer.code !== "0" || typeof answer.data !== "string") return false;
    let list: unknown;
    try {
      list = JSON.parse(answer.data);
    } catch {
      return false;
    }
    if (!Array.isArray(list)) return false;
    let ok = true;
    for (const raw of list) {
      if (!isPlainObject(raw)) continue;
      const group = readGroup(raw as Record<string, unknown>, did);
      if (group.timerName !== taskName) continue;
      for (const bean of group.getBeans()) {
        if (!bean.timerId) continue;
        const res = await this._tuyaApi.removeTimer(taskName, did, bean.timerId);
        // The delete runs before its result is combined, so one failure does not keep the
        // remaining timers from being tried.
        ok &&= res.success;
      }
    }
    // the emptied group can take the next new timer
    if (ok) this.groups.get(did)?.freeTaskNames.unshift(taskName);
    return ok;
  }

  async removeTimer(
    did: string,
    ids: readonly number[],
    provider: IotProvider | undefined,
  ): Promise<AsyncResponse<boolean>> {
    if (!checkProvider(provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const book = this.groups.get(did);
    // All calls are collected before the first is sent, so one unknown id ends the request with
    // nothing deleted. A period adds two calls, one for each half.
    const calls: { taskName: string; timerId: string }[] = [];
    for (const id of ids) {
      const taskName = TuyaTimerModel.usIdToTaskName(id);
      const timerIds = book?.taskTimerIds.get(taskName);
      if (!timerIds)
        return new AsyncResponse<boolean>(CommonError.DATA_NOT_EXIST.code, `timer ${id} not loaded`);
      for (const timerId of timerIds) if (timerId) calls.push({ taskName, timerId });
    }
    let lastFailure: AsyncResponse<boolean> | undefined;
    for (const call of calls) {
      const res = await this._tuyaApi.removeTimer(call.taskName, did, call.timerId);
      // Goes on after a failure so that the other timers are still deleted; when several fail, the
      // last failure is the answer.
      if (!res.success) lastFailure = res;
    }
    if (lastFailure) return lastFailure;
    // Records are dropped only when every call succeeded. After a failure they stay, so the same
    // ids can be looked up for another try.
    for (const id of ids) book?.taskTimerIds.delete(TuyaTimerModel.usIdToTaskName(id));
    return AsyncResponse.ok(true);
  }

  /** Drops what the loads recorded (tests). */
  reset(): void {
    // Updates and deletes are refused afterwards until the device is loaded again.
    this.groups.clear();
  }
}
