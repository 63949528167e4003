/*
 * Edits one timer and saves it through the timer service. The page works on a clone of the timer
 * it was given, and keeps repeat type, on time, off time and weekday flags as separate state until
 * saving writes them back into the clone. Dialogs and the time sheet are awaited, so after each
 * wait the handlers check that the page is still mounted before they touch state or navigate.
 * Saving first runs checkTimer, then sends the clone; success closes the page with the service's
 * data, failure leaves it open.
 */
import { IotProvider, print } from "@tavorin/base";
import {
  CommonTitle,
  CommonWaitDialog,
  Icons,
  ListItem,
  MultiChoiceOption,
  SS,
  SSId,
  showMultipChoiceDailog,
  showSingleChoiceDailog,
  useBuildContext,
} from "@tavorin/common_ui";
import { clock, scheduler } from "@tavorin/platform/device";
import { showModalBottomSheet, useNavigator } from "@tavorin/platform/ui";
import { type CrontabTime, RepeatType, type TimerBean, TimerType } from "@tavorin/scene_service";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { TimerUtils, WEEK_DAY_IDS } from "../../../utils/timer_utils.ts";
import { CustomTimePickerWidget } from "./custom_time_picker.tsx";
import {
  applyPickedTime,
  changeToOnceTime,
  dateRepeatingTime,
  isTimeFieldValid,
  pickerStart,
} from "./timer_detail_rules.ts";
import { timerService } from "./timer_list_page.tsx";

/**
 * Reads the platform's clock, the same source the time picker falls back on, so date decisions
 * here follow that clock.
 */
const now = () => new Date(clock().now());

/** The first failed check of a timer before saving, as the string id of its toast. */
export function checkTimer(
  type: TimerType,
  onTime: CrontabTime | undefined,
  offTime: CrontabTime | undefined,
): SSId | undefined {
  // Any type other than OFF_TIMER needs an on time, and any type other than ON_TIMER an off time,
  // so an on-off timer passes through all four checks, the on side first.
  const hasOn = type !== TimerType.OFF_TIMER;
  const hasOff = type !== TimerType.ON_TIMER;
  if (hasOn && (!onTime || !isTimeFieldValid(onTime.hour))) return SSId.toast_start_time_nnull;
  // The check above has already returned when onTime is missing, which is what makes the assertion
  // valid; the off side relies on the same order.
  if (hasOn && !onTime!.weeks.some(Boolean)) return SSId.toast_start_week_error;
  if (hasOff && (!offTime || !isTimeFieldValid(offTime.hour))) return SSId.toast_end_time_nnull;
  if (hasOff && !offTime!.weeks.some(Boolean)) return SSId.toast_end_week_error;
  return undefined;
}

/** The timer editor: repeat, on and off times; closes with the saved timer's id. */
export function TimerDetailPage({ bean: given }: { bean: TimerBean }): ReactElement {
  const navigator = useNavigator();
  const context = useBuildContext();
  // timerService is passed uncalled as the initialiser, so it runs on mount and the page keeps
  // that one service for its lifetime.
  const [service] = useState(timerService);
  const [bean] = useState(() => given.clone());
  const timerType = bean.timerType;
  const [repeatType, setRepeatType] = useState(bean.repeatType);
  const [onTime, setOnTime] = useState<CrontabTime | undefined>(bean.model.onTime);
  const [offTime, setOffTime] = useState<CrontabTime | undefined>(bean.model.offTime);
  // The flags come from the on time, else the off time, else all seven days are set. Spreading
  // makes a new array, so the state does not share the model's.
  const [weeks, setWeeks] = useState<boolean[]>(() => [
    ...(bean.model.onTime?.weeks ?? bean.model.offTime?.weeks ?? [true, true, true, true, true, true, true]),
  ]);
  const [saving, setSaving] = useState(false);
  const saveEnabled = useRef(true);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just at creation: React's strict mode runs the cleanup
    // once and mounts again in development, which would otherwise leave the page marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const title = SS.o(
    timerType === TimerType.ON_OFF_TIMER
      ? SSId.timer_period
      : timerType === TimerType.ON_TIMER
        ? SSId.timer_open
        : SSId.timer_close,
  );
  const workdayLabel = () =>
    SS.o(bean.provider === IotProvider.Tuya ? SSId.timer_week_125 : SSId.timer_workday);

  const _onTimeClick = async (end: "on" | "off") => {
    const time = end === "on" ? onTime : offTime;
    const picked = await showModalBottomSheet<Date>(navigator, () => (
      <CustomTimePickerWidget
        initDateTime={pickerStart(time, now())}
        title={SS.o(SSId.light_choice_time)}
        onCancel={() => navigator.pop()}
        onConfirm={(at) => navigator.pop(at)}
      />
    ));
    // Cancel pops without a value and lands here, leaving both times unchanged.
    if (!picked || !alive.current) return;
    // Both ends go in and both come back, so a pick at one end may also adjust the other.
    const next = applyPickedTime(
      end,
      timerType === TimerType.ON_OFF_TIMER,
      picked,
      { onTime, offTime },
      now(),
    );
    setOnTime(next.onTime);
    setOffTime(next.offTime);
    // Equal times are only reported; the pick is already stored by then.
    if (next.equal) ToastUtil.showToastById(SSId.toast_open_time_equals_close_time);
  };

  const _changeToOnce = () => {
    const n = now();
    for (const t of [onTime, offTime]) if (t) changeToOnceTime(t, n);
    setOnTime(onTime);
    setOffTime(offTime);
  };

  const _onRepeatClick = async () => {
    const choice = await showSingleChoiceDailog(
      [
        SS.o(SSId.timer_once),
        SS.o(SSId.timer_everyday),
        workdayLabel(),
        SS.o(SSId.imer_weekday),
        SS.o(SSId.timer_auto),
      ],
      context,
    );
    // Covers a dialog closed without a choice as well as a page that went away meanwhile.
    if (choice === undefined || choice < 0 || !alive.current) return;
    if (choice === 0) {
      _changeToOnce();
      setRepeatType(RepeatType.ONCE);
      return;
    }
    if (choice < 4) {
      // The list shown starts with once, so entries 1 to 3 are shifted by one: choice 2 takes
      // index 1, WORKDAY. Choice 4 goes on to the weekday dialog.
      setRepeatType([RepeatType.EVERYDAY, RepeatType.WORKDAY, RepeatType.WEEKEND][choice - 1]!);
      return;
    }
    const options = WEEK_DAY_IDS.map((id, i) => new MultiChoiceOption(i, weeks[i] ?? true, SS.o(id)));
    const ticked = await showMultipChoiceDailog<boolean[]>(options, context, SS.o(SSId.timer_custom_repeat));
    if (!ticked || !alive.current) return;
    // Builds one strict boolean per weekday, so a missing or undefined tick counts as off.
    const flags = WEEK_DAY_IDS.map((_, i) => ticked[i] === true);
    setWeeks(flags);
    if (flags.some(Boolean)) {
      setRepeatType(RepeatType.CUSTOM);
      return;
    }
    // No day ticked cannot repeat, so the timer becomes a one-time one and its existing times are
    // converted relative to now.
    setRepeatType(RepeatType.ONCE);
    const n = now();
    if (onTime) setOnTime(dateRepeatingTime(onTime, n));
    if (offTime) setOffTime(dateRepeatingTime(offTime, n));
  };

  const _onSaveClick = async () => {
    // A ref rather than state, so a second tap is blocked at once, without waiting for a render.
    // The lock lasts two seconds and also follows a failed check: a tap within that time does
    // nothing.
    if (!saveEnabled.current) return;
    saveEnabled.current = false;
    scheduler().timeout(2000, () => {
      saveEnabled.current = true;
    });
    const failed = checkTimer(timerType, onTime, offTime);
    // Returns before the wait dialog is shown and before the clone is changed, so the user can
    // correct the entry.
    if (failed) return ToastUtil.showToastById(failed);
    setSaving(true);
    try {
      bean.updateTimer(onTime, offTime, repeatType, weeks);
      const res = await service.editTimer(bean);
      // If the page closed while the request ran, it must not pop, as that would remove whatever
      // page is now on top.
      if (!alive.current) return;
      setSaving(false);
      if (res.success) {
        ToastUtil.showToastById(SSId.toast_add_success);
        navigator.pop(res.data);
      } else {
        // a refused save says so; the editor stays open with what was entered
        ToastUtil.showToastById(SSId.toast_add_faild);
      }
    } catch (e) {
      if (alive.current) setSaving(false);
      // Unlike the state update above, this toast appears even when the editor has already closed,
      // so a thrown error is still reported.
      ToastUtil.showToastById(SSId.toast_add_faild);
      print(`update timer failed, ${String(e)}`);
    }
  };

  // The same split as in checkTimer, so a row is shown for exactly those times the save will ask
  // for.
  const hasOn = timerType !== TimerType.OFF_TIMER;
  const hasOff = timerType !== TimerType.ON_TIMER;
  return (
    <div
      data-key="k_timer_detail"
      style={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <CommonTitle
        title={title}
        leadingIcon={Icons.close}
        leadingTap={() => navigator.pop()}
        tailIcon={Icons.check}
        tailTap={() => void _onSaveClick()}
      />
      <div data-key="k_timer_repeat">
        <ListItem
          title={SS.o(SSId.timer_repeat)}
          subtitle={TimerUtils.getRepeateStr(repeatType, bean.provider, weeks)}
          showArrow
          showSeparator
          onTap={saving ? undefined : () => void _onRepeatClick()}
        />
      </div>
      {hasOn ? (
        <div data-key="k_timer_on">
          <ListItem
            title={SS.o(SSId.common_open)}
            subtitle={TimerUtils.getTimeDesc(onTime, repeatType)}
            showArrow
            showSeparator
            onTap={saving ? undefined : () => void _onTimeClick("on")}
          />
        </div>
      ) : null}
      {hasOff ? (
        <div data-key="k_timer_off">
          <ListItem
            title={SS.o(SSId.common_close)}
            subtitle={TimerUtils.getTimeDesc(offTime, repeatType)}
            showArrow
            onTap={saving ? undefined : () => void _onTimeClick("off")}
          />
        </div>
      ) : null}
      <CommonWaitDialog show={saving} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
