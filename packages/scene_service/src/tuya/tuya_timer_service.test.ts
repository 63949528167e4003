/*
 * Checks the conversion between app timers and platform timers, then runs both timer services
 * against a simulated platform. Before each test the simulator is installed afresh and a user
 * signs in, which yields the device ids the tests use. Tests of caching and sorting go through
 * TimerServiceImp, while those about recorded groups and half-done adds use a TuyaTimerService of
 * their own. In the facade tests a forced refresh is what makes a load read the platform instead
 * of the cached list.
 */
import { AsyncResponse, CommonError, IotProvider } from "@tavorin/base";
import { type IotSim, installNativeSim, iotSim } from "@tavorin/native_sim";
import { setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { beforeEach, describe, expect, it } from "vitest";
import { RepeatType } from "../api/repeat_type.ts";
import { CrontabTime, SceneParam, TimerModel } from "../api/timer.ts";
import { TimerBean } from "../api/timer_bean.ts";
import { TimerType } from "../api/timer_type.ts";
import { TimerServiceImp } from "../normal/timer_service_imp.ts";
import { TuyaTimerBean, TuyaTimerModel } from "./tuya_timer.ts";
import { getLoopTimeString, mi2TuyaModel, TuyaTimerService } from "./tuya_timer_service.ts";

let sim: IotSim;
let dids: string[];

/**
 * Signs in and creates a home first, because the device list is asked for by home id. The answers
 * come as JSON text, and a device's id is read from devId or, failing that, from id.
 */
async function signedInWithDevices(): Promise<string[]> {
  const bridge = TuyaBridge.instance;
  await bridge.tuyaMethod("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
  await bridge.tuyaMethod("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: ["main"] });
  const homes = JSON.parse((await bridge.tuyaMethod("get_home_list")).data as string) as { homeId: number }[];
  const devices = JSON.parse(
    (await bridge.tuyaMethod("get_device_list", { homeId: homes[0]!.homeId })).data as string,
  ) as { devId?: string; id?: string }[];
  return devices.map((d) => (d.devId ?? d.id)!);
}

function newTimer(
  did: string,
  type: TimerType,
  on?: string,
  off?: string,
  repeat = RepeatType.EVERYDAY,
): TimerBean {
  // Both parts get a value for the same data point, true for on and false for off, whatever the
  // type is; the type and the times passed in decide what the timer uses.
  const bean = TimerBean.creatTimer(
    did,
    undefined,
    [new SceneParam(did, 1, true)],
    undefined,
    [new SceneParam(did, 1, false)],
    IotProvider.Tuya,
    type,
  );
  bean.updateTimer(CrontabTime.parse(on), CrontabTime.parse(off), repeat);
  return bean;
}

beforeEach(async () => {
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  // The simulator can be fetched only after it is installed, and seedFleet is set before the
  // sign-in that lists the devices. The tests rely on at least two of them.
  sim = iotSim()!;
  sim.options.seedFleet = true;
  dids = await signedInWithDevices();
});

describe("platform form of a timer", () => {
  it.each([
    // repeat, part time, filter → loops, remark, time
    ["every day", "5 8 * * *", "", "1111111", "on", "8:5"],
    ["workdays", "5 8 * * *", "cn_workday", "0111110", "on", "8:5"],
    ["weekend", "5 8 * * *", "cn_freeday", "1000001", "on", "8:5"],
    ["once", "5 8 15 6 *", "", "0000000", "on 15 6", "8:5"],
    ["custom", "30 22 * * 1,3", "", "0101000", "on", "22:30"],
  ])("%s", (_name, time, filter, loops, remark, clock) => {
    // Each row goes from app timer to platform timer and back to cron text. The first three rows
    // share the same cron text, so only the filter tells them apart.
    const m = new TimerModel({ did: "d1", onP: [new SceneParam("d1", 1, true)] });
    m.onTime = CrontabTime.parse(time);
    m.onFilter = filter;
    const group = mi2TuyaModel(m, true, undefined, undefined, "on_0000007");
    expect(group.timerName).toBe("on_0000007");
    expect(group.offBean).toBeUndefined();
    const bean = group.onBean!;
    expect([bean.loops, bean.remark, bean.time]).toEqual([loops, remark, clock]);
    expect(bean.toAddMap()).not.toHaveProperty("timerId");
    // and back: the cron text the platform timer stands for
    const back = CrontabTime.parse(getLoopTimeString(bean))!;
    // Compares the repeat type and not the text, which may differ: workdays go out as "5 8 * * *"
    // with a filter and come back as "5 8 * * 1,2,3,4,5" without one. Both have to read as
    // WORKDAY.
    expect(
      new TimerBean(Object.assign(new TimerModel(), { onTime: back, onFilter: "" })).repeatType.name,
    ).toBe(
      { "every day": "EVERYDAY", workdays: "WORKDAY", weekend: "WEEKEND", once: "ONCE", custom: "CUSTOM" }[
        _name
      ],
    );
  });

  it("names groups by id and back", () => {
    expect(TuyaTimerModel.usIdToTaskName(7)).toBe("on_0000007");
    expect(TuyaTimerModel.usIdToTaskName(1234567890123)).toBe("on_1234567890123");
    expect(TuyaTimerModel.taskNameToUsId("on_0000007")).toBe(7);
    expect(TuyaTimerModel.taskNameToUsId("off_12")).toBe(-1);
    const bean = new TuyaTimerBean();
    // Without any loops the cron text is "5 8 * *", one field short, and the parser has to turn it
    // down.
    bean.loops = "";
    bean.time = "8:5";
    expect(CrontabTime.parse(getLoopTimeString(bean))).toBeUndefined();
  });
});

describe("timers on the simulated platform", () => {
  it("adds, lists sorted, switches, and deletes timers through the facade", async () => {
    const service = TimerServiceImp.instance;
    const did = dids[0]!;
    const a = await service.editTimer(newTimer(did, TimerType.ON_TIMER, "30 7 * * *"));
    const b = await service.editTimer(newTimer(did, TimerType.ON_OFF_TIMER, "45 6 * * *", "0 8 * * *"));
    const c = await service.editTimer(
      newTimer(did, TimerType.OFF_TIMER, undefined, "5 7 15 6 *", RepeatType.ONCE),
    );
    expect([a.success, b.success, c.success]).toEqual([true, true, true]);
    const list = await service.loadTimerList(did, IotProvider.Tuya, { forceRefresh: true });
    // The order is 6:45, 7:05, 7:30. The period sorts by its on time, so its off time of 8:00
    // plays no part.
    expect(list.data!.map((t) => `${t.timerType.name} ${t.repeatType.name}`)).toEqual([
      "ON_OFF_TIMER EVERYDAY",
      "OFF_TIMER ONCE",
      "ON_TIMER EVERYDAY",
    ]);
    expect(list.data![1]!.model.offTime!.toString()).toBe("5 7 15 6 *");
    // switch the first off: an update of both platform timers of its group
    const first = list.data![0]!;
    // The bean came from a load and carries its id, so the edit is an update. A group reads as
    // enabled while either half is open, so the check below passes only if both halves were
    // switched off.
    first.model.enableTimer = false;
    expect((await service.editTimer(first)).success).toBe(true);
    const again = await service.loadTimerList(did, IotProvider.Tuya, { forceRefresh: true });
    expect(again.data![0]!.model.enableTimer).toBe(false);
    expect((await service.removeTimer(did, [first.model.usId!], IotProvider.Tuya)).success).toBe(true);
    const after = await service.loadTimerList(did, IotProvider.Tuya, { forceRefresh: true });
    expect(after.data).toHaveLength(2);
  });

  it("keeps what it loaded per device, so another device's load does not lose a timer", async () => {
    const service = new TuyaTimerService();
    const [d1, d2] = dids as [string, string];
    await service.editTimer(newTimer(d1, TimerType.ON_TIMER, "30 7 * * *"));
    const one = (await service.loadTimerList(d1, IotProvider.Tuya)).data![0]!;
    // Loading the second device must leave the first one's record alone, since the edit and the
    // delete below take their platform timer ids from it.
    await service.loadTimerList(d2, IotProvider.Tuya);
    one.model.enableTimer = false;
    expect((await service.editTimer(one)).success).toBe(true);
    expect((await service.removeTimer(d1, [one.model.usId!], IotProvider.Tuya)).success).toBe(true);
  });

  it("answers errors for groups it never loaded and for other clouds", async () => {
    const service = new TuyaTimerService();
    const did = dids[0]!;
    const stranger = newTimer(did, TimerType.ON_TIMER, "30 7 * * *");
    // Having an id makes this an update, and no load has recorded that group, so the service
    // answers without calling the platform.
    stranger.model.usId = 42;
    expect((await service.editTimer(stranger)).code).toBe(CommonError.DATA_NOT_EXIST.code);
    expect((await service.removeTimer(did, [42], IotProvider.Tuya)).success).toBe(false);
    // No ids means nothing to look up or delete, which counts as success even for a device that
    // was never loaded.
    expect((await service.removeTimer(did, [], IotProvider.Tuya)).success).toBe(true);
    expect((await service.loadTimerList(did, IotProvider.Mi)).code).toBe("1007");
  });

  it("takes back the half of an add that the platform refused", async () => {
    const service = new TuyaTimerService();
    const did = dids[0]!;
    // the on timer goes in, the off timer is refused
    let adds = 0;
    const real = TuyaBridge.instance.addTimer.bind(TuyaBridge.instance);
    // Replaces the method on the shared bridge instance, the one the service holds. Only the
    // second add is refused; the first reaches the simulator and leaves a real half behind.
    TuyaBridge.instance.addTimer = async (args) =>
      ++adds === 2 ? new AsyncResponse("0", undefined, false) : real(args);
    const res = await service.editTimer(newTimer(did, TimerType.ON_OFF_TIMER, "45 6 * * *", "0 8 * * *"));
    expect(res.code).toBe("-1");
    const list = await service.loadTimerList(did, IotProvider.Tuya);
    // An empty list shows that the accepted on timer was removed again. Without that step the
    // group would come back as an on-only timer.
    expect(list.data).toEqual([]);
  });

  it("reads a failed load as no data and keeps the list known before", async () => {
    const service = TimerServiceImp.instance;
    const did = dids[0]!;
    await service.editTimer(newTimer(did, TimerType.ON_TIMER, "30 7 * * *"));
    const before = await service.loadTimerList(did, IotProvider.Tuya, { forceRefresh: true });
    sim.faults.refuse("plugins.com.tavorin/tuya", "load_timer");
    const failed = await service.loadTimerList(did, IotProvider.Tuya, { forceRefresh: true });
    expect(failed.success).toBe(false);
    // The failed answer must carry the very array of the earlier load, hence toBe and not toEqual.
    // The load after it is not forced and is served from the cache.
    expect(failed.data).toBe(before.data);
    expect((await service.loadTimerList(did, IotProvider.Tuya)).data).toBe(before.data);
  });
});
