/*
 * Renders the root view with a fake setup and follows its start-up. The setup callbacks write to
 * one list, which shows their order, and a probe page pushed on the app's own navigator reads the
 * contexts from inside a route. A counter shows how often the DeviceNotice proxy is told.
 */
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

/**
 * Filled by Probe as it renders, and emptied by the test just before the probe page is pushed.
 */
const seen: string[] = [];

/** Notes which of the app-wide notifiers are provided above it. */
function Probe(): null {
  // The hooks run unconditionally and in a fixed order, as React requires; the names in `seen`
  // follow that order.
  const provided = [
    ["RLNotice", RLNoticeContext.useMaybeProvided()],
    ["DeviceNotice", DeviceNoticeContext.useMaybeProvided()],
    ["WeatherNotice", WeatherNoticeContext.useMaybeProvided()],
    ["UserNotice", UserNoticeContext.useMaybeProvided()],
    ["ScriptManager", ScriptManagerContext.useMaybeProvided()],
    ["PropNotice", PropNoticeContext.useMaybeProvided()],
  ] as const;
  for (const [name, value] of provided) if (value !== undefined) seen.push(name);
  return null;
}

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
    // The home dependencies are built from the notifiers, so "home" has to come after "notifiers".
    expect(order).toEqual(["register", "notifiers", "home"]);
    expect(document.title).toBe("Tavorin Link");
    const nav = AppRouterConfig.navKey.currentState!;
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect(AppRouterConfig.context?.navigator).toBe(nav);
    seen.length = 0;
    // `void` discards what push returns, so act gets a synchronous callback.
    act(() => void nav.push(new PageRoute(() => <Probe />)));
    expect(seen).toEqual([
      "RLNotice",
      "DeviceNotice",
      "WeatherNotice",
      "UserNotice",
      "ScriptManager",
      "PropNotice",
    ]);
    // The first call comes from the mount effect itself, without any change; the notification
    // below adds the second through the listener.
    expect(proxied).toBe(1);
    act(() => deviceNotice.notifyListeners());
    expect(proxied).toBe(2);
  });
});
