/*
 * Runs the device list and the data-point stores end to end on the simulated SDK, with the real
 * service and bridge in place of scripted replies. Sign-in fills the list, the devices get
 * subscribed, and a written value returns to PropNotice as an event.
 */
import { setPrintHandler } from "@tavorin/base";
import { DeviceServiceImp } from "@tavorin/device_service";
import { installNativeSim, iotSim } from "@tavorin/native_sim";
import { setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../../service/testing/fake_account_service.ts";
import { DeviceNotice } from "./device_notice.ts";
import { PropNotice } from "./prop_notice.ts";

beforeEach(() => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  HostServiceManager.clear();
  setPrintHandler(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setPrintHandler();
  HostServiceManager.clear();
});

it("signed in on the simulated SDK, the list holds the fleet and written data points come back", async () => {
  const account = new FakeAccountService();
  HostServiceManager.registerService(account);
  HostServiceManager.registerService(DeviceServiceImp.instance);
  const notice = new DeviceNotice();
  // The SDK session comes first, because account.login() starts the sync that needs it.
  expect((await TuyaBridge.instance.emailLogin("86", "ty_9", "pw")).success).toBe(true);
  account.login();
  await vi.waitFor(() => expect(notice.devices.length).toBeGreaterThan(5));
  const first = notice.devices[0]!;
  // The written value returns through this subscription, so the write must wait for it.
  await vi.waitFor(() => expect(iotSim()!.isListened(first.id)).toBe(true));
  // Also subscribes PropNotice to the service's events, without which the echo would not reach its
  // store.
  await PropNotice.instance.onDeviceNoticeUpdate(notice);
  expect((await DeviceServiceImp.instance.setProps(first.id, { "1": false })).success).toBe(true);
  // The echo arrives only after the simulator's own delay.
  await vi.advanceTimersByTimeAsync(iotSim()!.options.dpEchoMs);
  expect(PropNotice.instance.store(first.id).get("1")).toBe(false);
});
