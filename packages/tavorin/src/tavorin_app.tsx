import { print, RLNotice } from "@tavorin/base";
import { AppTheme, TSOffer, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import type { Listenable } from "@tavorin/platform/notifier";
import { MultiProvider, Navigator, NavigatorView, RouteRebuild, ToastHost } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import type { HomeDeps } from "./business/home_page/home_deps.ts";
import { HomeDepsContext } from "./business/home_page/my_home_page.tsx";
import {
  DeviceNoticeContext,
  PropNoticeContext,
  RLNoticeContext,
  ScriptManagerContext,
  UserNoticeContext,
  WeatherNoticeContext,
} from "./common/app_notifiers.ts";
import { onLocaleCallback, parseLocaleTag } from "./common/locale_callback.ts";
import { NetworkObserver } from "./common/network_observer.ts";
import { AppRouterConfig } from "./common/route/app_router_config.ts";
import { GlobalNavObserver } from "./common/route/global_nav_observer.ts";
import { WeatherNotice } from "./common/weather_notice.ts";
import { mainRouterRecord, pluginRouteFactory } from "./config/router_config.tsx";
import { PhoneFrame } from "./ui/phone_frame.tsx";

export const appTitle = "Tavorin Link";

/** The app-wide notifiers besides region/language and weather, made once the services are registered. */
export interface AppNotifiers {
  deviceNotice: Listenable;
  userNotice: Listenable;
  scriptManager: Listenable;
  propNotice: Listenable;
  /** The proxy of `PropNotice`: told once at start and after every change of `DeviceNotice`. */
  onDeviceNoticeUpdate(): void;
}

/** What start-up hands the root view: the service registration and what is built on it. */
export interface AppSetup {
  /** Creates and registers every service, in order; never waits. */
  registerServices(): void;
  createNotifiers(): AppNotifiers;
  createHomeDeps(notifiers: AppNotifiers): HomeDeps;
}

/** The app's root navigator over the route table, with the one navigation observer. */
export function createAppNavigator(): Navigator {
  const navigator = new Navigator({
    routes: mainRouterRecord(),
    onGenerateRoute: (name, args) => pluginRouteFactory(name, args),
    initialRoute: "/",
    observers: [GlobalNavObserver.getInstance()],
  });
  AppRouterConfig.navKey.currentState = navigator;
  return navigator;
}

interface RootState {
  navigator: Navigator;
  weather: WeatherNotice;
  notifiers: AppNotifiers;
  homeDeps: HomeDeps;
}

/** Around every page: the text styles' context, a fixed text scale, closing the keyboard on outside taps. */
function PageBuilder({ children }: { children?: ReactNode }): ReactElement {
  const context = useBuildContext();
  TSOffer.refresh(context);
  AppRouterConfig.theme = context.theme;
  return (
    <div
      data-key="k_app_builder"
      style={{
        position: "absolute",
        inset: 0,
        WebkitTextSizeAdjust: "100%",
        textSizeAdjust: "100%",
        // every page stands on the theme's page colour and its texts inherit the theme's text colour
        background: context.theme.scaffoldBackgroundColor.toCss(),
        color: context.theme.colorScheme.onBackground.toCss(),
        colorScheme: context.theme.brightness,
      }}
      onPointerDown={(e) => {
        const active = document.activeElement as HTMLElement | null;
        const target = e.target as HTMLElement | null;
        if (!active || active === document.body) return;
        if (target?.closest("input, textarea, [contenteditable='true']")) return;
        active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** The navigator's pages, built again when the phone's brightness changes (their text styles follow). */
function ThemedRoutes({ navigator }: { navigator: Navigator }): ReactElement {
  const brightness = useTheme().brightness;
  return (
    <RouteRebuild value={brightness}>
      <NavigatorView navigator={navigator} />
    </RouteRebuild>
  );
}

/** The root view: registers the services once, provides the app-wide notifiers and shows the navigator. */
export function TavorinApp({ setup }: { setup: AppSetup }): ReactElement {
  const [root] = useState<RootState>(() => {
    TSOffer.init();
    NetworkObserver.instance.init();
    print("register Services");
    setup.registerServices();
    const notifiers = setup.createNotifiers();
    return {
      navigator: createAppNavigator(),
      weather: new WeatherNotice(),
      notifiers,
      homeDeps: setup.createHomeDeps(notifiers),
    };
  });

  useEffect(() => {
    const { deviceNotice, onDeviceNoticeUpdate } = root.notifiers;
    onDeviceNoticeUpdate();
    deviceNotice.addListener(onDeviceNoticeUpdate);
    return () => deviceNotice.removeListener(onDeviceNoticeUpdate);
  }, [root]);

  useEffect(() => {
    const follow = () => onLocaleCallback(parseLocaleTag(globalThis.navigator?.language));
    follow();
    globalThis.addEventListener?.("languagechange", follow);
    return () => {
      globalThis.removeEventListener?.("languagechange", follow);
      NetworkObserver.instance.cancel();
    };
  }, []);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  const n = root.notifiers;
  return (
    <MultiProvider
      providers={[
        RLNoticeContext.provide(RLNotice.instance),
        DeviceNoticeContext.provide(n.deviceNotice),
        WeatherNoticeContext.provide(root.weather),
        UserNoticeContext.provide(n.userNotice),
        ScriptManagerContext.provide(n.scriptManager),
        PropNoticeContext.provide(n.propNotice),
      ]}
    >
      <HomeDepsContext.Provider value={root.homeDeps}>
        <AppTheme themeMode="system">
          <PhoneFrame>
            <PageBuilder>
              <ThemedRoutes navigator={root.navigator} />
            </PageBuilder>
            <ToastHost />
          </PhoneFrame>
        </AppTheme>
      </HomeDepsContext.Provider>
    </MultiProvider>
  );
}
