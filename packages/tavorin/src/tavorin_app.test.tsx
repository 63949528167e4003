import { setPrintHandler } from "@tavorin/base";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { PageRoute } from "@tavorin/platform/ui";
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeHomeDeps } from "./business/home_page/testing_home_deps.ts";
import {
  DeviceNoticeContext,
  PropNoticeContext,
  RLNoticeContext,
  ScriptManagerContext,
  UserNoticeContext,
  WeatherNoticeContext,
} from "./common/app_notifiers.ts";
import { AppRouterConfig } from "./common/route/app_router_config.ts";
import { type AppNotifiers, TavorinApp } from "./tavorin_app.tsx";

afterEach(() => setPrintHandler());

describe("the root view", () => {
  it("registers the services before it makes the notifiers, provides all six and proxies the data points", () => {
    setPrintHandler(() => undefined);
    const order: string[] = [];
    const deviceNotice = new ChangeNotifier();
    const f = fakeHomeDeps();
    let proxied = 0;
    const setup = {
      registerServices: () => order.push("register"),
      createNotifiers: (): AppNotifiers => {
        order.push("notifiers");
        return {
          deviceNotice,
          userNotice: f.userNotice,
          scriptManager: f.script,
          propNotice: f.propNotice,
          onDeviceNoticeUpdate: () => proxied++,
        };
      },
      createHomeDeps: () => {
        order.push("home");
        return f.deps;
      },
    };
    render(<TavorinApp setup={setup} />);
    expect(order).toEqual(["register", "notifiers", "home"]);
    expect(document.title).toBe("Tavorin Link");
    const nav = AppRouterConfig.navKey.currentState!;
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(AppRouterConfig.context?.navigator).toBe(nav);
    const seen: string[] = [];
    function Probe() {
      for (const [name, c] of [
        ["RLNotice", RLNoticeContext],
        ["DeviceNotice", DeviceNoticeContext],
        ["WeatherNotice", WeatherNoticeContext],
        ["UserNotice", UserNoticeContext],
        ["ScriptManager", ScriptManagerContext],
        ["PropNotice", PropNoticeContext],
      ] as const) {
        if (c.useMaybeProvided() !== undefined) seen.push(name);
      }
      return null;
    }
    act(() => void nav.push(new PageRoute(() => <Probe />)));
    expect(seen).toEqual([
      "RLNotice",
      "DeviceNotice",
      "WeatherNotice",
      "UserNotice",
      "ScriptManager",
      "PropNotice",
    ]);
    expect(proxied).toBe(1);
    act(() => deviceNotice.notifyListeners());
    expect(proxied).toBe(2);
  });
});
