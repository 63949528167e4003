/*
 * Shows the profile header and the settings menu. When the page opens, it starts measuring the
 * cache and, for a signed-in user, asks whether the HomeKit and firmware rows need a red dot; each
 * answer lands in state on its own and renders the page again. On every render profileRows turns
 * the current state into a plain row list, which keeps the rules for showing a row apart from the
 * markup. Taps run the actions passed alongside, and those for pages needing an account go through
 * pushIfLogin.
 */
import { AccountManager, type TavorinUserInfo, UserNotice } from "@tavorin/account_service";
import { AppEnv, Env, IotProvider, print, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  Colors,
  EdgeInsets,
  ONE_LINE_ELLIPSIS,
  TSOffer,
  textStyleCss,
  useTheme,
} from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import {
  CommonButton,
  CommonNoticePoint,
  CommonTitle,
  ListItem,
  ListItemTheme,
} from "@tavorin/common_ui/widgets";
import { type Device, HOMEKIT_SERVICE, type HomeKitService } from "@tavorin/device_service";
import { OTA_SERVICE, type OtaDevice, type OtaService } from "@tavorin/ota_service";
import { isIOS } from "@tavorin/platform/device";
import type { Listenable } from "@tavorin/platform/notifier";
import { fileSystem } from "@tavorin/platform/storage";
import { type Navigator, PageRoute, useListenable, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { DeviceNoticeContext, UserNoticeContext } from "../../common/app_notifiers.ts";
import { ACCOUNT_SERVICE, type AccountService } from "../../service/registry/account_service.ts";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { APP_ASSET_PACKAGE } from "../../ui/app_assets.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { StringUtil } from "../../utils/string_util.ts";
import { AnonymousConvertPage } from "../account/pages/anonymous_convert_page.tsx";
import { TuyaHomekitListPage } from "../homekit/tuya_homekit_list_page.tsx";
import { CacheUtil } from "./cache_util.ts";
import { SettingsHooks } from "./settings_hooks.ts";
import { VoiceControlPage } from "./voice_control_page.tsx";

/** One row of the profile menu. */
export interface ItemInfo {
  /**
   * Text looked up by id when the row is rendered; a title given as plain text takes precedence
   * over it.
   */
  titleId?: SSId;
  title?: string;
  icon: string;
  key: string;
  onTap?: () => void;
  /**
   * Shown at the right edge of the row. A non-empty value hides the red dot, because both use the
   * same trailing slot.
   */
  value?: string;
  redDot?: boolean;
}

/**
 * Tests against undefined, not for emptiness, so an empty title is still used as given. A row with
 * neither field reads as an empty string.
 */
export function itemTitle(item: ItemInfo): string {
  if (item.title !== undefined) return item.title;
  return item.titleId !== undefined ? SS.o(item.titleId) : "";
}

/** What the row list depends on. */
export interface ProfileRowState {
  ios: boolean;
  login: boolean;
  anonymous: boolean;
  env: Env;
  envName: string;
  production: boolean;
  regionName: string;
  languageName: string;
  /**
   * Undefined until the first measurement arrives; the cache row then shows its label without a
   * size in brackets.
   */
  cacheSize: string | undefined;
  homekitDot: boolean;
  otaDot: boolean;
}

/**
 * One callback per tappable row. Keeping them apart from the state lets the row list be built
 * without a navigator or any service.
 */
export interface ProfileRowActions {
  homekit(): void;
  voice(): void;
  temp(): void;
  region(): void;
  language(): void;
  firmware(): void;
  clearCache(): void;
  privacy(): void;
  help(): void;
  about(): void;
  dev(): void;
}

/** The menu's rows for one state, in their order. */
export function profileRows(s: ProfileRowState, a: ProfileRowActions): ItemInfo[] {
  const rows: ItemInfo[] = [];
  // The row depends on the platform alone, so a signed-out user sees it too; its action is what
  // asks for sign-in.
  if (s.ios) {
    rows.push({
      key: "k_profile_item_homekit",
      titleId: SSId.homekit_info,
      icon: "icon_homekit",
      redDot: s.homekitDot,
      onTap: a.homekit,
    });
  }
  // The cache row carries both a titleId and a title: with cacheSize "1.50K" the title is the
  // label followed by "(1.50K)", and while the size is undefined the title is undefined as well,
  // so itemTitle falls back to the id.
  rows.push(
    {
      key: "k_profile_item_voice",
      titleId: SSId.voice_control_manager,
      icon: "icon_voice_control",
      onTap: a.voice,
    },
    { key: "k_profile_item_temp", titleId: SSId.temp_unit, icon: "icon_temp", onTap: a.temp },
    {
      key: "k_profile_item_region",
      titleId: SSId.zero_area,
      icon: "icon_region",
      value: s.regionName,
      onTap: a.region,
    },
    {
      key: "k_profile_item_language",
      titleId: SSId.zero_language,
      icon: "icon_internationalization",
      value: s.languageName,
      onTap: a.language,
    },
    {
      key: "k_profile_item_fireware",
      titleId: SSId.zero_ota,
      icon: "icon_fireware_update",
      redDot: s.otaDot,
      onTap: a.firmware,
    },
    {
      key: "k_profile_item_cache",
      titleId: SSId.zero_clear_cache,
      title: s.cacheSize === undefined ? undefined : `${SS.o(SSId.zero_clear_cache)}(${s.cacheSize})`,
      icon: "icon_clear",
      onTap: a.clearCache,
    },
    {
      key: "k_profile_item_privacy",
      titleId: SSId.privacy_management_title,
      icon: "icon_rules",
      onTap: a.privacy,
    },
  );
  // Help needs a real account: an anonymous session counts as signed in, so login alone would let
  // it through.
  if (s.login && !s.anonymous) {
    rows.push({ key: "k_profile_item_help", titleId: SSId.zero_qc, icon: "icon_help", onTap: a.help });
  }
  rows.push({ key: "k_profile_item_about", titleId: SSId.zero_about, icon: "icon_about", onTap: a.about });
  print(`is online? ${s.env === Env.ONLINE}, ${s.envName}`);
  // Names the environment and has no onTap, so the list item receives null for its tap handler.
  if (s.env !== Env.ONLINE) {
    rows.push({ key: "k_profile_item_env", title: s.envName, icon: "icon_internationalization" });
  }
  // Hidden only when both conditions hold. A non-production build pointed at ONLINE therefore
  // shows the dev row without the env row, while any other environment shows both.
  if (!(s.env === Env.ONLINE && s.production)) {
    rows.push({ key: "k_profile_item_dev", title: "dev", icon: "icon_internationalization", onTap: a.dev });
  }
  return rows;
}

/** The red dot of the firmware row: some device has newer firmware. */
export async function otaUpgradeAvailable(
  service: OtaService | undefined,
  devices: readonly Device[],
): Promise<boolean | undefined> {
  // Undefined means "no answer" and makes the caller keep the dot as it is, whereas false puts it
  // out. An empty device list ends here without a request.
  if (!service || devices.length === 0) return undefined;
  // Offline devices are included with their flag, and every device is sent with the Tuya provider.
  const ota: OtaDevice[] = devices.map((d) => ({ did: d.id, online: d.online, provider: IotProvider.Tuya }));
  const res = await service.getOtaInfo(ota);
  // A failed reply and an empty record list are both treated as no answer, not as "everything is
  // up to date".
  if (!res.success || !res.data || res.data.length === 0) return undefined;
  // One record is enough, and either sign counts: isLatest false with versions "1" and "1" gives
  // true, and so does isLatest true with current "1" and latest "2".
  return res.data.some((i) => !i.isLatest || i.latestVersion !== i.currentVersion);
}

/** The red dot of the HomeKit row: an accessory is reachable but not linked. */
export async function homekitLinkable(service: HomeKitService | undefined): Promise<boolean | undefined> {
  // The result has the same three values as the firmware check: undefined for a missing service or
  // a failed reply, otherwise a definite yes or no.
  if (!service) return undefined;
  const res = await service.getHomeKitDeviceList();
  if (!res.success) return undefined;
  // A successful reply without data counts as an empty list and gives false, so here the dot is
  // put out rather than left alone.
  return (res.data ?? []).some((d) => d.reachable && !d.active);
}

/**
 * Stands in when no device notice is provided, because a hook must be called on every render.
 * Being a module constant, it keeps one identity, so renders do not look like a change of source.
 */
const noListenable: Listenable = { addListener() {}, removeListener() {} };

/**
 * Renders the caller again whenever the device notice fires. Without a notice the list comes from
 * SettingsHooks, read afresh on each render but with nothing to announce a change.
 */
function useDevices(): readonly Device[] {
  const notice = DeviceNoticeContext.useMaybeProvided();
  useListenable(notice ?? noListenable);
  const list = (notice as { devices?: readonly Device[] } | undefined)?.devices;
  return list ?? SettingsHooks.devices();
}

/**
 * Prefers the notice provided above the page and falls back to the shared instance, so there is
 * always something to listen to.
 */
function useUserInfo(): TavorinUserInfo | undefined {
  const notice = (UserNoticeContext.useMaybeProvided() as UserNotice | undefined) ?? UserNotice.instance;
  useListenable(notice);
  return notice.userInfo as TavorinUserInfo | undefined;
}

/** Pushes on the root navigation, or the sign-in page when nobody is signed in. */
export function pushIfLogin(
  nav: Navigator,
  account: AccountService | undefined,
  target: string | (() => ReactNode),
): void {
  // Pushing on the root navigator rather than the nearest one places the new page above any nested
  // navigation.
  const root = nav.root;
  // A missing account service is handled like a signed-out one. The target is not remembered, so
  // after signing in the user has to tap again.
  if (!account?.isLogin) {
    void root.pushNamed("/login");
    return;
  }
  // A string is a route name and goes through the route table; a function builds the page directly
  // and is called when the route is built, not here.
  if (typeof target === "string") void root.pushNamed(target);
  else void root.push(new PageRoute(() => target()));
}

/**
 * Built once at module level, so all rows and renders share the same theme object.
 */
const rowTheme = new ListItemTheme({ padding: EdgeInsets.symmetric({ horizontal: 30 }) });

/** The profile and settings menu. */
export function ProfilePage(): ReactElement {
  const nav = useNavigator();
  const theme = useTheme();
  // Subscribes to region and language, so both values in the rows and the translated titles follow
  // a change while the page is open.
  const rl = useListenable(RLNotice.instance);
  const devices = useDevices();
  const userInfo = useUserInfo();
  // The lazy initializer looks the services up once per mounted page; a service registered later
  // is not noticed until the page is opened again.
  const [services] = useState(() => ({
    account: HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE),
    homekit: HostServiceManager.getService<HomeKitService>(HOMEKIT_SERVICE),
    ota: HostServiceManager.getService<OtaService>(OTA_SERVICE),
  }));
  const [homekitDot, setHomekitDot] = useState(false);
  const [otaDot, setOtaDot] = useState(false);
  const [cacheSize, setCacheSize] = useState<string | undefined>(undefined);
  // Tells late async results whether the page is still mounted. A ref is used because the pending
  // callbacks must see the current value, not the one from their own render.
  const alive = useRef(true);
  // Gives the run-once effect access to the latest device list without making the list one of its
  // dependencies.
  const devicesRef = useRef(devices);
  devicesRef.current = devices;

  const loadCache = async () => {
    const size = await CacheUtil.getCache();
    if (alive.current) setCacheSize(size);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the dots are worked out once, when the page opens
  useEffect(() => {
    // Set again here because the ref outlives the cleanup: when React strict mode runs the effect
    // a second time, the flag would otherwise stay false and all results would be dropped.
    alive.current = true;
    // The cache is measured for everyone, signed in or not; only the two dots need an account.
    void loadCache();
    if (services.account?.isLogin) {
      // The two checks run side by side and fail separately: an error or an undefined result
      // leaves that dot at its initial false and does not touch the other.
      void homekitLinkable(services.homekit)
        .then((v) => {
          if (v !== undefined && alive.current) setHomekitDot(v);
        })
        .catch(() => undefined);
      void otaUpgradeAvailable(services.ota, devicesRef.current)
        .then((v) => {
          if (v !== undefined && alive.current) setOtaDot(v);
        })
        .catch(() => undefined);
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const clearCache = async () => {
    try {
      const fs = fileSystem();
      // The two ways differ on failure. clearCacheFile goes entry by entry, prints an error and
      // carries on, while clearCache stops at the first entry that cannot be deleted and lands in
      // the catch below.
      if (isIOS()) await CacheUtil.clearCacheFile(await fs.temporaryDirectory(), fs);
      else await CacheUtil.clearCache(fs);
      // Measures again before the toast, so the row already shows the new size when success is
      // announced.
      await loadCache();
      ToastUtil.showToastById(SSId.toast_clear_cache_s);
    } catch (e) {
      print(e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e));
      ToastUtil.showToastById(SSId.toast_clear_cache_f);
    }
  };

  const manager = AccountManager.instance;
  const login = manager.isLogin;
  // Anonymous is a kind of signed-in state here, so it is never true while login is false.
  const anonymous = login && manager.isAnonymous;
  const root = nav.root;
  const rows = profileRows(
    {
      ios: isIOS(),
      login,
      anonymous,
      env: AppEnv.current,
      envName: AppEnv.envName,
      production: AppEnv.isProduction,
      regionName: RegionUtils.regionName(rl.region),
      languageName: rl.language.displayName,
      cacheSize,
      homekitDot,
      otaDot,
    },
    {
      // The dot goes out on the tap, whatever page opens, and stays out until the page is mounted
      // again, since the check runs only then.
      homekit: () => {
        pushIfLogin(nav, services.account, () => <TuyaHomekitListPage />);
        setHomekitDot(false);
      },
      voice: () => {
        // The anonymous test has to come first: such a session may pass the sign-in check and
        // would then reach the voice page directly.
        if (anonymous) void AnonymousConvertPage.startPageForComplete(nav);
        else pushIfLogin(nav, services.account, () => <VoiceControlPage />);
      },
      temp: () => void root.pushNamed("/choice_temp"),
      region: () => void root.pushNamed("/choice_region"),
      language: () => void root.pushNamed("/choice_language"),
      firmware: () => {
        // Read at tap time, so a page wired after this render is still found. Without one the tap
        // opens nothing.
        const page = SettingsHooks.firmwarePage;
        if (page) pushIfLogin(nav, services.account, page);
        setOtaDot(false);
      },
      clearCache: () => void clearCache(),
      privacy: () => void root.pushNamed("/account_privacy"),
      help: () => void root.pushNamed("/help_and_feedback_page"),
      about: () => void root.pushNamed("/about_page"),
      dev: () => {
        const page = SettingsHooks.devListPage;
        if (page) void root.push(new PageRoute(() => page()));
      },
    },
  );

  // Both are needed: user info may be absent while signed in, and the header then shows the
  // placeholder name and the logo.
  const hasUser = login && userInfo !== undefined;
  // Resolved in order: placeholder without user info, a fixed label for an anonymous user, then
  // the nickname, with the placeholder again if it is missing.
  const name = !hasUser
    ? SS.o(SSId.p_nickname)
    : anonymous
      ? SS.o(SSId.nameless)
      : (manager.nickName ?? SS.o(SSId.p_nickname));
  const avatar = hasUser ? userInfo?.avatar : undefined;
  const screenWidth = 375;
  // Measures the name at the font size used below so that the red dot can sit at its right end.
  // The name is centred, so the dot lies half the width from the middle: 100 px gives an offset of
  // 50. The cap is 375 * 0.7 = 262.5, so a long, cut-off name gives at most 131.25.
  const nameWidth = StringUtil.boundingTextSize(name, { fontSize: 26 }, screenWidth * 0.7).width;
  const fg = theme.colorScheme.onBackground;

  return (
    <div data-key="k_profile_page" style={pageColumnStyle(theme)}>
      <CommonTitle title="" />
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none" }}>
        <div
          style={{
            height: 200,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <button
            type="button"
            className="tv-tap tv-tap-box"
            data-key="k_profile_head_userdata"
            aria-label={SS.o(SSId.personal_information)}
            onClick={() => {
              // An anonymous user has no personal data page to edit and is led to the conversion
              // page; everyone else passes the sign-in check.
              if (anonymous) void AnonymousConvertPage.startPageForComplete(nav);
              else pushIfLogin(nav, services.account, "/reset_personal_data");
            }}
            style={{ width: 60, height: 60, borderRadius: 30, overflow: "hidden", cursor: "pointer" }}
          >
            {avatar ? (
              <img
                src={avatar}
                alt=""
                width={60}
                height={60}
                style={{ objectFit: "cover" }}
                onError={(e) => {
                  e.currentTarget.replaceWith(document.createElement("span"));
                }}
              />
            ) : (
              <AssetImage name="assets/images/logo.png" package={APP_ASSET_PACKAGE} width={60} height={60} />
            )}
          </button>
          <div style={{ position: "relative", width: "70%", textAlign: "center", marginTop: 10 }}>
            <div
              data-key="k_profile_name"
              style={{
                fontSize: 26,
                ...ONE_LINE_ELLIPSIS,
                color: fg.toCss(),
              }}
            >
              {name}
            </div>
            {anonymous && (
              <div
                data-key="k_profile_name_red"
                style={{
                  position: "absolute",
                  top: 6,
                  left: `calc(50% + ${Math.min(nameWidth, screenWidth * 0.7) / 2}px)`,
                  width: 5,
                  height: 5,
                  borderRadius: 3,
                  background: "#ff0000",
                }}
              />
            )}
          </div>
          <div
            data-key="k_profile_device_count"
            style={{ ...textStyleCss(TSOffer.common), fontSize: 12, fontWeight: 300, marginTop: 5 }}
          >
            {`${devices.length}${SS.o(SSId.airpurifier_device_count_title)}`}
          </div>
        </div>
        {rows.map((item) => (
          <div key={item.key} data-key={item.key}>
            <ListItem
              title={itemTitle(item)}
              height={70}
              showArrow
              showSeparator
              theme={rowTheme}
              onTap={item.onTap ?? null}
              head={
                <AssetImage
                  name={`assets/images/${item.icon}.png`}
                  package={APP_ASSET_PACKAGE}
                  width={30}
                  height={30}
                  color={fg}
                  style={{ marginRight: 10 }}
                />
              }
              trailing={
                item.value ? (
                  <span style={textStyleCss(TSOffer.assist)}>{item.value}</span>
                ) : item.redDot ? (
                  <CommonNoticePoint show dataKey={`${item.key}_red`} />
                ) : null
              }
            />
          </div>
        ))}
        {anonymous ? (
          <CommonButton
            dataKey="k_profile_logout"
            text={SS.o(SSId.exit_experience)}
            height={46}
            circle
            backgroundColor={Colors.transparent}
            textColor={fg}
            borderColor={fg}
            borderWidth={1}
            margin={EdgeInsets.fromLTRB(30, 20, 30, 30)}
            onTap={() => void AnonymousConvertPage.startPageForLogout(nav)}
          />
        ) : (
          <div style={{ height: 30 }} />
        )}
      </div>
    </div>
  );
}
