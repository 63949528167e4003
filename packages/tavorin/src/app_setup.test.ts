/*
 * Runs the real service registration once and checks what it leaves behind: the host registry, the
 * plugin-facing registry and the order in which callback handlers were announced. That order is
 * visible only in printed lines, so the print handler is swapped for a collector before
 * registration starts.
 */
import { AccountManager } from "@tavorin/account_service";
import { setPrintHandler } from "@tavorin/base";
import { ServiceManager } from "@tavorin/iot_sdk";
import { afterEach, describe, expect, it } from "vitest";
import { registerServices } from "./app_setup.tsx";
import { HostServiceManager } from "./service/registry/host_service_manager.ts";

afterEach(() => setPrintHandler());

describe("service registration", () => {
  it("files every host service before the first frame, offering SDK callbacks in the table's order", () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    registerServices();
    for (const name of [
      "ACCOUNT_SERVICE",
      "DEVICE_SERVICE",
      "BIND_SERVICE",
      "OTA_SERVICE",
      "HOMEKIT_SERVICE",
      "TIMER_SERVICE",
    ]) {
      expect(HostServiceManager.getService(name)?.serviceName, name).toBe(name);
    }
    const handlers = lines
      .filter((l) => l.startsWith("add handler "))
      .map((l) => l.slice("add handler ".length));
    // PUSH_HANDLER is left out before comparing, so the push part may announce itself at any
    // position without breaking the expected order of the other four.
    expect(handlers.filter((h) => h !== "PUSH_HANDLER")).toEqual([
      "AccountHandler",
      "DeviceHandler",
      "bindDeviceHandler",
      "OtaHandler",
    ]);
    // plugins reach the account, device, firmware and HomeKit services; binding and timers have no plugin side
    expect(ServiceManager.service("DEVICE_SERVICE")).toBeDefined();
    expect(ServiceManager.service("BIND_SERVICE")).toBeUndefined();
    expect(ServiceManager.service("TIMER_SERVICE")).toBeUndefined();
    expect(AccountManager.instance.service).toBe(HostServiceManager.getService("ACCOUNT_SERVICE"));
  });
});
