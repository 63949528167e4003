/*
 * Shows one device's timers and lets the user switch, add, edit and delete them through the timer
 * service. Loads replace the row list and a parallel array of selection flags, which must keep the
 * same length and order. A switch flip changes the bean in place, redraws at once and then saves
 * through a per-timer debounce, undoing the switch if the save fails. Adding and editing happen on
 * the detail page, and a positive id coming back triggers a reload. Work that finishes after the
 * page has closed checks a shared flag before it touches state.
 */
import { IotProvider, print } from "@tavorin/base";
import {
  Colors,
  CommonButton,
  CommonCheck,
  CommonTitle,
  CommonWaitDialog,
  Icons,
  ListItem,
  SS,
  SSId,
  showSingleChoiceDailog,
  useBuildContext,
  useTheme,
  VelkoIcon,
  VelkoSwitch,
} from "@tavorin/common_ui";
import { AssetImage } from "@tavorin/common_ui/utils";
import { clock } from "@tavorin/platform/device";
import { PageRoute, useNavigator, useRouteArguments } from "@tavorin/platform/ui";
import {
  RepeatType,
  SceneParam,
  TIMER_SERVICE,
  type TimerBean,
  TimerBean as TimerBeanClass,
  type TimerService,
  TimerServiceImp,
  TimerType,
} from "@tavorin/scene_service";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { RefreshList } from "../../../ui/refresh_list.tsx";
import { VelkoClassicalHeader } from "../../../ui/velko_classical_header.tsx";
import { onceDate, TimerUtils } from "../../../utils/timer_utils.ts";
import { TimerDetailPage } from "./timer_detail_page.tsx";
import { TimerSwitchDebounce } from "./timer_switch_debounce.ts";

/** Which overlay a reload shows. */
export enum TimerEditeType {
  /**
   * Used for the first load and for pull to refresh, where no wait overlay is shown.
   */
  SELECT = "SELECT",
  ADD = "ADD",
  UPDATE = "UPDATE",
  DELETE = "DELETE",
}

/**
 * Everything is optional: a missing device id becomes an empty text, and missing parameter lists
 * count as empty.
 */
export interface TimerListArguments {
  did?: string;
  type?: IotProvider | string;
  onParam?: readonly Record<string, unknown>[];
  offParam?: readonly Record<string, unknown>[];
  onMethod?: string;
  offMethod?: string;
}

/** The registered timer service (the facade itself when start-up has not registered it). */
export function timerService(): TimerService {
  return HostServiceManager.getService<TimerService>(TIMER_SERVICE) ?? TimerServiceImp.instance;
}

/** The provider of the route arguments: the value itself, or its text form "IotProvider.Tuya". */
function providerOf(type: IotProvider | string | undefined): IotProvider | undefined {
  if (type instanceof IotProvider) return type;
  if (typeof type !== "string") return undefined;
  // Accepts the full text form as well as the bare name; an unknown text gives undefined rather
  // than an error.
  return IotProvider.values.find((p) => String(p) === type || p.name === type);
}

function params(list: readonly Record<string, unknown>[] | undefined): SceneParam[] {
  // An entry that cannot be parsed is dropped on its own, so one bad parameter does not lose the
  // others, which keep their order.
  return (list ?? []).flatMap((m) => {
    try {
      return [SceneParam.fromJson(m)];
    } catch {
      return [];
    }
  });
}

/**
 * Moves a passed one-time timer to the next day when it is switched on: the main end to tomorrow,
 * the other end of a period to tomorrow when it shared the day, else to today.
 */
export function refreshTime(bean: TimerBean, value: boolean, now: Date = new Date(clock().now())): void {
  if (!value || bean.repeatType !== RepeatType.ONCE) return;
  const { onTime, offTime } = bean.model;
  // For a period the off end decides whether the timer has passed: while its end is still ahead,
  // nothing is moved.
  const main = bean.timerType === TimerType.ON_TIMER ? onTime : offTime;
  const other = bean.timerType === TimerType.ON_OFF_TIMER ? onTime : undefined;
  if (!main) return;
  const at = onceDate(main, now);
  print(`time before:::${at?.toString()}`);
  // A time exactly equal to now is left as it is; only an earlier one is moved.
  if (!at || at.getTime() >= now.getTime()) return;
  // The Date constructor carries an overflowing day, so 31 December gives 1 January; this is why
  // the month is written along with the day.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (other) {
    // Must be read before the main day is overwritten below. A period from the 14th at 22:00 to
    // the 15th at 06:00, switched on at 10:00 on the 15th, becomes the 15th to the 16th and still
    // spans midnight.
    const sameDay = other.day === main.day;
    const d = sameDay ? tomorrow : now;
    other.day = String(d.getDate());
    other.month = String(d.getMonth() + 1);
  }
  main.day = String(tomorrow.getDate());
  main.month = String(tomorrow.getMonth() + 1);
}

/** "/timer_list": the timers of one device, switched in place, added, edited and deleted. */
export function TimerListPage(): ReactElement {
  const args = useRouteArguments<TimerListArguments | undefined>() ?? {};
  const navigator = useNavigator();
  const context = useBuildContext();
  const theme = useTheme();
  // The function is passed, not called, so the lookup happens when the page mounts and the page
  // keeps that service across renders.
  const [service] = useState(timerService);
  const [list, setList] = useState<TimerBean[]>([]);
  const [selected, setSelected] = useState<boolean[]>([]);
  const [editMode, setEditMode] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [overlay, setOverlay] = useState<SSId | null>(null);
  // Beans are changed in place, which React cannot notice; bumping this counter forces the redraw.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  // Kept in a ref because the windows and deferred saves must survive redraws; a new debounce per
  // render would forget the last save.
  const debounce = useRef(new TimerSwitchDebounce());
  // False once the page has closed; async steps test it after awaiting, before they set state.
  const alive = useRef(true);
  const did = args.did ?? "";
  const provider = providerOf(args.type);

  // Loads the list with a forced refresh. The kind picks the overlay text alone; the request is
  // the same for each kind.
  const _refreshData = async (kind: TimerEditeType) => {
    setOverlay(
      kind === TimerEditeType.ADD
        ? SSId.loading_adding
        : kind === TimerEditeType.UPDATE
          ? SSId.common_synchronizing
          : kind === TimerEditeType.DELETE
            ? SSId.loading_deleting
            : null,
    );
    try {
      const res = await service.loadTimerList(did, provider, { forceRefresh: true });
      if (!alive.current) return;
      if (res.success && res.data) {
        // A copy gives React a new array even if the service hands back one it has returned
        // before.
        setList([...res.data]);
        // Reset together with the list, since the flags are matched to rows by index and old ones
        // could mark the wrong timer.
        setSelected(res.data.map(() => false));
        setLoaded(true);
      } else {
        // the list shown stays as it was, and the user is told
        ToastUtil.showToastById(SSId.toast_load_fail);
      }
    } catch (e) {
      print(`load timers failed, ${String(e)}\n${(e as Error)?.stack ?? ""}`);
      ToastUtil.showToastById(SSId.toast_load_fail);
    } finally {
      // Runs after success, failure and exception alike, so the overlay cannot stay up on an open
      // page.
      if (alive.current) setOverlay(null);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect a second
    // time on the same ref.
    alive.current = true;
    print(`timer list arguments: ${JSON.stringify(args)}`);
    void _refreshData(TimerEditeType.SELECT);
    const d = debounce.current;
    return () => {
      alive.current = false;
      // Deferred saves end with the page, so none of them fires after it has closed.
      d.dispose();
    };
  }, []);

  const leaveEditMode = () => {
    setEditMode(false);
    setSelected(list.map(() => false));
  };

  const _onEditClick = async (bean: TimerBean) => {
    const id = await navigator.push<number>(new PageRoute(() => <TimerDetailPage bean={bean} />));
    print(`timerId: ${id}`);
    // Going back without a result gives no positive id, and the list is then left alone.
    if (typeof id === "number" && id > 0) void _refreshData(TimerEditeType.UPDATE);
  };

  const _onItemClick = (index: number) => {
    if (!editMode) {
      const bean = list[index];
      if (bean) void _onEditClick(bean);
      return;
    }
    // In edit mode a tap toggles its own row and leaves the other flags as they are.
    setSelected((s) => s.map((v, i) => (i === index ? !v : v)));
  };

  const _onLongPress = (index: number) => {
    setEditMode(true);
    // Enters edit mode with the pressed row as the sole selection; an earlier selection is
    // replaced.
    setSelected(list.map((_, i) => i === index));
  };

  const _onSwitchChange = (index: number, value: boolean) => {
    const bean = list[index];
    if (!bean) return;
    // The bean is changed and its date moved before the save is queued, since the save sends this
    // same object and would otherwise carry the old state.
    bean.model.enableTimer = value;
    refreshTime(bean, value);
    // the flipped timer itself is saved, whatever the list holds when the save runs
    debounce.current.run(String(bean.model.usId ?? index), () => void saveSwitch(bean, value));
    // Shows the new position at once, without waiting for the debounce or the service.
    rebuild();
  };

  const saveSwitch = async (bean: TimerBean, value: boolean) => {
    setOverlay(value ? SSId.loading_opening : SSId.loading_closing);
    // Stays false when the call throws, so an exception and a refused save take the same way back
    // below.
    let ok = false;
    try {
      ok = (await service.editTimer(bean)).success;
    } catch (e) {
      print(`switch timer failed, ${String(e)}\n${(e as Error)?.stack ?? ""}`);
    }
    if (!alive.current) return;
    setOverlay(null);
    if (!ok) {
      // Puts back the opposite of the value this save was for; the redraw is needed because the
      // bean is changed in place.
      bean.model.enableTimer = !value;
      ToastUtil.showToastById(SSId.toast_action_f);
      rebuild();
    }
  };

  const _onAddTimer = async () => {
    const choice = await showSingleChoiceDailog(
      [SS.o(SSId.timer_period), SS.o(SSId.timer_open), SS.o(SSId.timer_close)],
      context,
    );
    // Closing the dialog without a choice adds nothing.
    if (choice === undefined || choice < 0) return;
    // The order must match the dialog's labels above: 0 is a period, 1 switches on, 2 switches
    // off.
    const type =
      [TimerType.ON_OFF_TIMER, TimerType.ON_TIMER, TimerType.OFF_TIMER][choice] ?? TimerType.ON_OFF_TIMER;
    // The new bean is not put into the list; it appears through the reload once the detail page
    // returns its id.
    const bean = TimerBeanClass.creatTimer(
      did,
      args.onMethod,
      params(args.onParam),
      args.offMethod,
      params(args.offParam),
      provider,
      type,
    );
    const id = await navigator.push<number>(new PageRoute(() => <TimerDetailPage bean={bean} />));
    if (typeof id === "number" && id > 0) await _refreshData(TimerEditeType.ADD);
  };

  // One button with two jobs: outside edit mode it adds a timer, in edit mode it deletes the
  // selected ones.
  const _onBottomButtonClick = async () => {
    if (!editMode) return _onAddTimer();
    // Rows and flags are paired by index: with flags false, true, true, the ids of the second and
    // third rows are sent.
    const ids = list.filter((_, i) => selected[i]).map((b) => b.model.usId ?? 0);
    if (ids.length === 0) return ToastUtil.showToastById(SSId.toast_select_null);
    setOverlay(SSId.loading_deleting);
    const res = await service.removeTimer(did, ids, provider);
    if (!alive.current) return;
    setOverlay(null);
    // Returns before edit mode ends, so after a refused deletion the selection is still there to
    // try again.
    if (!res.success) return ToastUtil.showToastById(SSId.toast_action_f);
    ToastUtil.showToastById(SSId.toast_del_s);
    const after = await service.loadTimerList(did, provider, { forceRefresh: false });
    if (!alive.current) return;
    const rows = after.data ?? [];
    setList([...rows]);
    setSelected(rows.map(() => false));
    setEditMode(false);
  };

  const fg = theme.colorScheme.onBackground;
  const refreshHeader = new VelkoClassicalHeader(Colors.transparent, fg, fg);
  return (
    <div
      data-key="k_timer_list"
      style={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <CommonTitle
        title={SS.o(SSId.timer_list)}
        leadingIcon={editMode ? Icons.close : undefined}
        leadingTap={editMode ? leaveEditMode : () => navigator.pop()}
        tailIcon={!editMode && list.length > 0 ? VelkoIcon.edit : undefined}
        tailTap={
          !editMode && list.length > 0
            ? () => {
                setEditMode(true);
                // Unlike a long press, the edit icon starts with nothing selected.
                setSelected(list.map(() => false));
              }
            : undefined
        }
      />
      <RefreshList
        header={refreshHeader}
        onRefresh={() => _refreshData(TimerEditeType.SELECT)}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div data-key="k_timer_rows">
          {list.length === 0 && loaded ? (
            <div
              data-key="k_timer_empty"
              style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 135 }}
            >
              <AssetImage name="assets/images/timer_empty.png" width={110} height={110} color={fg} />
              <div style={{ marginTop: 16, fontSize: 15 }}>{SS.o(SSId.empty_timer_list)}</div>
            </div>
          ) : null}
          {list.map((bean, i) => (
            <div key={bean.model.usId ?? `new-${i}`} data-key={`k_timer_item_${i}`}>
              <ListItem
                title={TimerUtils.getTimerTitle(bean)}
                subtitle={TimerUtils.getTimerDesc(bean)}
                onTap={() => _onItemClick(i)}
                onLongPress={() => _onLongPress(i)}
                trailing={
                  editMode ? (
                    <CommonCheck selected={selected[i] ?? false} />
                  ) : (
                    <VelkoSwitch value={bean.model.enableTimer} onChanged={(v) => _onSwitchChange(i, v)} />
                  )
                }
              />
              {i < list.length - 1 ? (
                <div style={{ height: 1, margin: "0 24px", background: fg.withOpacity(0.08).toCss() }} />
              ) : null}
            </div>
          ))}
        </div>
      </RefreshList>
      <CommonButton
        dataKey="k_timer_bottom"
        text={SS.o(editMode ? SSId.common_del : SSId.timer_add)}
        circle
        onTap={() => void _onBottomButtonClick()}
      />
      <CommonWaitDialog show={overlay !== null} content={overlay ? SS.o(overlay) : ""} />
    </div>
  );
}
