import { AppEnv, IotProvider } from "@tavorin/base";
import { PageRoute, type Route, type RouteBuilder, useRouteArguments } from "@tavorin/platform/ui";
import { type ComponentType, lazy, type ReactElement, type ReactNode, Suspense, useState } from "react";
import { MyHomePage } from "../business/home_page/my_home_page.tsx";
import { FrameworkErrorBoundary } from "../common/framework_error_boundary.tsx";
import { PlaceholderPage } from "../ui/placeholder_page.tsx";

interface LazySlot<P> {
  loaded: ComponentType<P> | undefined;
  readonly deferred: ComponentType<P>;
}

/** Draws a lazy view: chosen once per mount, so that a page drawn while loading is not made anew when the load ends. */
function LazyViewHost<P extends object>({ slot, props }: { slot: LazySlot<P>; props: P }): ReactElement {
  const [View] = useState<ComponentType<P>>(() => slot.loaded ?? slot.deferred);
  return <View {...props} />;
}

/**
 * A view whose module is loaded when it is first drawn (a chunk of its own in the build);
 * until then its page is empty. `preload` starts the load earlier; a view drawn once its module
 * is there is drawn at once, without waiting a turn for the load.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load().then(
      (view) => {
        slot.loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const slot: LazySlot<P> = {
    loaded: undefined,
    deferred: lazy(() => once().then((view) => ({ default: view }))) as unknown as ComponentType<P>,
  };
  return Object.assign((props: P) => <LazyViewHost slot={slot} props={props} />, { preload: () => once() });
}

const account = () => import("../business/account/index.ts");
const privacy = () => import("../business/privacy/index.ts");
const settings = () => import("../business/settings/index.ts");

const AccountCancelPage = lazyView(() => account().then((m) => m.AccountCancelPage));
const AccountInfoPage = lazyView(() => account().then((m) => m.AccountInfoPage));
const AnonymousConvertPage = lazyView(() => account().then((m) => m.AnonymousConvertPage));
const ChoiceLanguagePage = lazyView(() => account().then((m) => m.ChoiceLanguagePage));
const ChoiceRegionPage = lazyView(() => account().then((m) => m.ChoiceRegionPage));
const EmailLoginPage = lazyView(() => account().then((m) => m.EmailLoginPage));
const EmailResetPwd0 = lazyView(() => account().then((m) => m.EmailResetPwd0));
const EmailResetPwd1 = lazyView(() => account().then((m) => m.EmailResetPwd1));
const EmailResetPwd2 = lazyView(() => account().then((m) => m.EmailResetPwd2));
const EmailSignUpPage = lazyView(() => account().then((m) => m.EmailSignUpPage));
const ResetUserInfoPage = lazyView(() => account().then((m) => m.ResetUserInfoPage));
const DevListPage = lazyView(() => import("../business/dev/dev_list_page.tsx").then((m) => m.DevListPage));
const DevicePrivacyLicensePage = lazyView(() =>
  import("../business/device/privacy/device_privacy_license_page.tsx").then(
    (m) => m.DevicePrivacyLicensePage,
  ),
);
const HelpAndFeedbackPage = lazyView(() =>
  import("../business/help/index.ts").then((m) => m.HelpAndFeedbackPage),
);
const HomekitGuidePage = lazyView(() =>
  import("../business/homekit/index.ts").then((m) => m.HomekitGuidePage),
);
const AccountPrivacyLicensePage = lazyView(() => privacy().then((m) => m.AccountPrivacyLicensePage));
const AppDeviceInfoPage = lazyView(() => privacy().then((m) => m.AppDeviceInfoPage));
const AppPermissionDescription = lazyView(() => privacy().then((m) => m.AppPermissionDescription));
const PersonalInfoDownloadPage = lazyView(() => privacy().then((m) => m.PersonalInfoDownloadPage));
const SystemPermissionPage = lazyView(() => privacy().then((m) => m.SystemPermissionPage));
const WithdrawPrivacyConsentPage = lazyView(() => privacy().then((m) => m.WithdrawPrivacyConsentPage));
const TimerListPage = lazyView(() => import("../business/scene/index.tsx").then((m) => m.TimerListPage));
const AboutPage = lazyView(() => settings().then((m) => m.AboutPage));
const ChoiceTempPage = lazyView(() => settings().then((m) => m.ChoiceTempPage));
const ProfilePage = lazyView(() => settings().then((m) => m.ProfilePage));
/** The script plugin page: the engine's views and bindings come with it. */
export const DynamicPluginWidget = lazyView(() =>
  import("../nemta/container/container.tsx").then((m) => m.DynamicPluginWidget),
);
const AQIRecordingPage = lazyView(() =>
  import("../ui/aqi_recording_page.tsx").then((m) => m.AQIRecordingPage),
);
export const TextWebViewPage = lazyView(() =>
  import("../ui/text_web_view_page.tsx").then((m) => m.TextWebViewPage),
);
/** The binding pages, one chunk with their route table. */
const deviceRoutes = () => import("../business/device/device_routes.tsx").then((m) => m.deviceRoutes);

/** A route's argument map; anything else reads as empty. */
export function routeArgs(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === "object" && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** Reads a text argument; another type fails the page's build. */
export function stringArg(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== "string")
    throw new TypeError(
      `route argument "${key}" must be a String, not ${v === undefined ? "null" : typeof v}`,
    );
  return v;
}

function page(build: () => ReactNode): RouteBuilder {
  return () => (
    <FrameworkErrorBoundary>
      <Suspense fallback={null}>{build()}</Suspense>
    </FrameworkErrorBoundary>
  );
}

/** Builds inside the page, so that a failure is the page's build error. */
function Lazy({ build }: { build: () => ReactNode }): ReactElement {
  return <>{build()}</>;
}

/** Reads the route's arguments inside the page, so that a wrong type fails the page's build. */
function WithArgs({ build }: { build: (args: Record<string, unknown>) => ReactNode }): ReactElement {
  return <>{build(routeArgs(useRouteArguments()))}</>;
}

const loginPage = page(() => <EmailLoginPage />);

/** A page of another part of the app, from its own route entries (loaded with the first of them). */
function from(table: () => Promise<Readonly<Record<string, RouteBuilder>>>, name: string): RouteBuilder {
  const View = lazyView(() =>
    table().then((entries) => {
      const builder = entries[name];
      return ({ route }: { route: Route<unknown> }) => (
        <>{builder ? builder(route) : <PlaceholderPage page={name} />}</>
      );
    }),
  );
  return (route) => (
    <FrameworkErrorBoundary>
      <Suspense fallback={null}>
        <View route={route} />
      </Suspense>
    </FrameworkErrorBoundary>
  );
}

function buildRouters(): Map<string, RouteBuilder> {
  const routes: [string, RouteBuilder][] = [
    ["/", page(() => <MyHomePage />)],
    ["/bind_choice_device", from(deviceRoutes, "/bind_choice_device")],
    ["/bind_guide", from(deviceRoutes, "/bind_guide")],
    ["/bind_scan_android", from(deviceRoutes, "/bind_scan_android")],
    ["/bind_scan_ios", from(deviceRoutes, "/bind_scan_ios")],
    ["/bind_edit_wifi", from(deviceRoutes, "/bind_edit_wifi")],
    ["/bind_choice_wifi", from(deviceRoutes, "/bind_choice_wifi")],
    ["/bind_progress", from(deviceRoutes, "/bind_progress")],
    ["/ez_bind", from(deviceRoutes, "/ez_bind")],
    ["/login", loginPage],
    ["/account_privacy", page(() => <AccountPrivacyLicensePage />)],
    ["/account_cancel", page(() => <AccountCancelPage />)],
    ["/anonymous_convert", page(() => <AnonymousConvertPage />)],
    ["/reset_personal_data", page(() => <ResetUserInfoPage />)],
    ["/email_login", loginPage],
    ["/email_sign_up", page(() => <EmailSignUpPage />)],
    ["/email_reset_pwd_0", page(() => <EmailResetPwd0 />)],
    ["/email_reset_pwd_1", page(() => <EmailResetPwd1 />)],
    ["/email_reset_pwd_2", page(() => <EmailResetPwd2 />)],
    ["/profile_page", page(() => <ProfilePage />)],
    ["/choice_language", page(() => <ChoiceLanguagePage />)],
    ["/choice_region", page(() => <ChoiceRegionPage />)],
    ["/choice_temp", page(() => <ChoiceTempPage />)],
    ["/timer_list", page(() => <TimerListPage />)],
    ["/about_page", page(() => <AboutPage />)],
    ["/dev", page(() => <DevListPage />)],
    ["/homekit_guide", page(() => <HomekitGuidePage />)],
    ["/app_device_info", page(() => <AppDeviceInfoPage />)],
    ["/account_info", page(() => <AccountInfoPage />)],
    ["/personal_info_download", page(() => <PersonalInfoDownloadPage />)],
    ["/system_permission", page(() => <SystemPermissionPage />)],
    ["/app_permission_desc", page(() => <AppPermissionDescription />)],
    ["/withdraw_privacy_policy_consent", page(() => <WithdrawPrivacyConsentPage />)],
    ["/device_plugin_page", page(() => <DynamicPluginWidget root />)],
    ["/help_and_feedback_page", page(() => <HelpAndFeedbackPage />)],
    [
      "/aqi_record_page",
      page(() => (
        <WithArgs
          build={(a) => {
            stringArg(a, "did");
            return <AQIRecordingPage uuid={stringArg(a, "uuid")} pid={stringArg(a, "pid")} />;
          }}
        />
      )),
    ],
  ];
  // the developer pages exist only outside release builds
  return new Map(AppEnv.isProduction ? routes.filter(([name]) => name !== "/dev") : routes);
}

let routers: Map<string, RouteBuilder> | undefined;

/** The app's route table, made at first use, in its declared order. */
export function mainRouters(): ReadonlyMap<string, RouteBuilder> {
  routers ??= buildRouters();
  return routers;
}

/** The table as the navigator takes it. */
export function mainRouterRecord(): Record<string, RouteBuilder> {
  return Object.fromEntries(mainRouters());
}

/** Pages that plugins open with arguments; built as routes without a name. */
export function pluginRouteFactory(name: string, args: unknown): Route<unknown> {
  return new PageRoute(
    page(() => (
      <Lazy
        build={() => {
          const a = routeArgs(args);
          if (name === "/device_privacy") {
            if (args === null || typeof args !== "object" || Array.isArray(args)) {
              throw new TypeError("route arguments of /device_privacy must be a Map<String, dynamic>");
            }
            const did = stringArg(a, "did");
            const provider = a.provider;
            if (provider !== undefined && provider !== null && !(provider instanceof IotProvider)) {
              throw new TypeError('"provider" must be an IotProvider');
            }
            const clear = a.clear_data;
            if (clear !== undefined && typeof clear !== "function")
              throw new TypeError('"clear_data" must be a function');
            return <DevicePrivacyLicensePage did={did} clearData={clear as (() => void) | undefined} />;
          }
          if (name === "/web_page") {
            return <TextWebViewPage title={stringArg(a, "title")} url={stringArg(a, "url")} />;
          }
          throw new RouteNotFoundError(name);
        }}
      />
    )),
  );
}

/** Raised when a page is built for a route name that nothing knows. */
export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`find ${name} route failed`);
    this.name = "RouteNotFoundError";
  }
}
