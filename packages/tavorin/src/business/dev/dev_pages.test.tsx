/*
 * Renders the developer list page in a real Navigator and drives it by clicks, checking the DOM
 * through text and data-key attributes. The list itself is tested for title, entries and their
 * order, then single pages are opened from it. Services and host hooks are replaced by small
 * in-test fakes that hold their state in local variables. The environment and the plugin hook are
 * shared module state, so they are put back after each test.
 */
import type { ModuleService } from "@tavorin/base";
import { AppEnv, AsyncResponse, Env } from "@tavorin/base";
import { DEVICE_SERVICE } from "@tavorin/device_service";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { devHooks } from "./dev_hooks.ts";
import { DevListPage } from "./dev_list_page.tsx";

// Both values outlive a test; left set, the TEST environment or a stale plugin flag would leak
// into the next one.
afterEach(() => {
  AppEnv.current = Env.BASE;
  devHooks.pluginDisabled = undefined;
});

function mount(): Navigator {
  const nav = new Navigator({ routes: { "/": () => <DevListPage /> } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  return nav;
}

describe("developer pages", () => {
  it("lists the ten pages under the environment's name", () => {
    AppEnv.current = Env.TEST;
    mount();
    expect(document.querySelector('[data-key="k_appbar_title"]')?.textContent).toBe(
      `开发页面(${AppEnv.envName})`,
    );
    const entries = [...document.querySelectorAll('[data-key^="k_dev_entry_"]')].map((e) => e.textContent);
    expect(entries).toEqual([
      "日志页面",
      "账号测试",
      "Device测试",
      "导航测试",
      "Xiaomi服务测试",
      "Stateless Demo",
      "Stateful Demo",
      "BackFind Demo",
      "Nemta",
      "Product Config",
    ]);
  });

  it("puts each result of the device page in front of the earlier ones", async () => {
    let n = 0;
    HostServiceManager.registerService({
      serviceName: DEVICE_SERVICE,
      // The counter numbers the replies, so the first tap yields home1 and the second home2, which
      // is what makes the order of the results testable.
      getHomeList: async () => new AsyncResponse("0", undefined, [`home${++n}`]),
    } as unknown as ModuleService);
    mount();
    act(() => fireEvent.click(screen.getByText("Device测试")));
    for (let i = 0; i < 2; i++) {
      // The service answers through promises, so the async act lets the reply and the state update
      // it causes settle before the next tap.
      await act(async () => {
        fireEvent.click(screen.getByText("获取房间"));
        await Promise.resolve();
      });
    }
    const lines = document
      .querySelector('[data-key="k_dev_result"]')
      ?.textContent?.split("\n")
      .filter(Boolean);
    expect(lines?.[0]).toContain("load 获取房间 success");
    expect(lines?.[0]).toContain("home2");
    expect(lines?.[1]).toContain("home1");
  });

  it("switches downloaded script plugins through the host's disabled flag", () => {
    let disabled = false;
    devHooks.pluginDisabled = { get: () => disabled, set: (d) => (disabled = d) };
    mount();
    act(() => fireEvent.click(screen.getByText("Nemta")));
    const box = document.querySelector('[data-key="k_nemta_switch"] input') as HTMLInputElement;
    // The switch shows the inverse of the flag: disabled false reads as checked, and one click
    // sets disabled to true and unchecks it.
    expect(box.checked).toBe(true);
    act(() => fireEvent.click(box));
    expect(disabled).toBe(true);
    expect(box.checked).toBe(false);
  });
});
