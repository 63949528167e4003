/*
 * Collects the name and password of the Wi-Fi a device shall join and hands them to the next
 * binding page. The name comes from the route arguments, the phone's current network, the choice
 * page, the remembered networks or typing, and the password follows it where one is remembered.
 * Because listeners and async steps outlive the render that created them, they read name and
 * remembered networks through refs that mirror the state. The Next button leaves the decision to a
 * pure function that yields either a toast or a route.
 */
import { MASK } from "@tavorin/base";
import {
  Color,
  CommonButton,
  CommonTitle,
  isDarkTheme,
  ONE_LINE_ELLIPSIS,
  SS,
  SSId,
  type ThemeData,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { Log } from "@tavorin/log_plugin";
import { isIOS, scheduler } from "@tavorin/platform/device";
import { useNavigator, useRoute } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useAppLifecycle } from "../../../common/app_lifecycle.ts";
import {
  AppLifeCycleService,
  LifeCycleEvent,
  LifeCycleEventType,
} from "../../../service/shell/app_lifecycle_service.ts";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { WifiUtil } from "../../../service/utils/wifi_util.ts";
import { SOCKET_MODEL } from "./bind_guide_page.tsx";
import { DevicePlatform } from "./device_platform.ts";
import { Picture } from "./picture.tsx";
import { SPLocalUtil } from "./sp_local_util.ts";

const TAG = "EditWifiState";
const WARNING_RED = new Color(0xffe02020);
const WARNING_RED_DARK = new Color(0xffff5252);

/** The binding pages' warning red; on the dark page the lighter red of the theme's errors reads better. */
export function warningRed(theme: ThemeData): Color {
  return isDarkTheme(theme) ? WARNING_RED_DARK : WARNING_RED;
}

/** Shows the 5 GHz warning for a name ending in "5G" or "5g". */
export function is5GName(ssid: string): boolean {
  // Only the end of the name counts: "home-5g" matches, "5G-home" does not. The result drives the
  // warning alone and does not hold up Next.
  return ssid.endsWith("5G") || ssid.endsWith("5g");
}

/** What "Next" does with the fields: a toast id to show, or the route to open. */
export function nextStep(
  ssid: string,
  password: string,
  model: string | undefined,
): { toast: SSId } | { route: string; args: Record<string, string> } {
  // The blanks are removed just for this test. A name such as "home 5g" and a password such as " p
  // " travel on unchanged, since spaces can be part of either.
  if (ssid.replace(/\s/g, "") === "") return { toast: SSId.toast_wifi_nnull };
  if (password.trim() === "") return { toast: SSId.toast_wifi_pwd_empty };
  // Only this route receives the model; the other one gets name and password alone.
  if (model === SOCKET_MODEL) return { route: "/ez_bind", args: { ssid, password, model } };
  return { route: "/bind_progress", args: { ssid, password } };
}

/** "/bind_edit_wifi": the Wi-Fi the device shall join. */
export function EditWifiPage(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const [ssid, setSsid] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [dropOpen, setDropOpen] = useState(false);
  const [localWifi, setLocalWifi] = useState<Map<string, string>>(new Map());
  // Filled from the route arguments by the start effect and read on Next. It is a ref because
  // nothing on screen depends on it.
  const model = useRef<string | undefined>(undefined);
  // The iOS listener below is registered once and keeps the functions of the first render, whose
  // ssid would stay "". Through the ref it compares with the name now in the field.
  const ssidRef = useRef(ssid);
  ssidRef.current = ssid;
  const alive = useRef(true);
  const localRef = useRef(localWifi);
  localRef.current = localWifi;
  const pwdInput = useRef<HTMLInputElement>(null);

  // Puts the caret behind the last character of the password field, and does nothing while the
  // input is not mounted.
  const changeFocusNode = () => {
    const el = pwdInput.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };

  // Reads the phone's network name up to trytimes times, one second apart, and stops at the first
  // name that is not empty. With 8 tries and no name that makes 8 reads and 7 waits. A null answer
  // counts as an empty name.
  const refreshWiFiName = async ({ trytimes = 1 }: { trytimes?: number } = {}) => {
    let name = "";
    for (let i = 0; i < trytimes && alive.current; i++) {
      name = (await WifiUtil.getWifiName()) ?? "";
      if (!alive.current) return;
      Log.d(TAG, `newSsid:::${name}`);
      // The password is replaced only when the name differs, so coming back to the app on the same
      // network keeps what was typed. A new name brings its remembered password, or an empty
      // field.
      if (name !== ssidRef.current) setPassword(localRef.current.get(name) ?? "");
      setSsid(name);
      // Set by hand as well, so that the next pass compares with this name without depending on a
      // render in between.
      ssidRef.current = name;
      changeFocusNode();
      // Leaving on the last pass avoids a useless wait of a second after it.
      if (name !== "" || i === trytimes - 1) break;
      await scheduler().delay(1000);
    }
  };

  // The isCurrent check keeps a resume from changing the fields while another page, such as the
  // network choice, lies on top.
  useAppLifecycle((state) => {
    if (state === "resumed" && route.isCurrent) void refreshWiFiName();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start and disposal
  useEffect(() => {
    alive.current = true;
    let cancelIos: (() => void) | undefined;
    // Returning from the iOS settings may find no name at first, hence the repeated reads. The
    // cancel function is kept for the cleanup, which otherwise would leave the listener attached
    // to a closed page.
    if (isIOS()) {
      cancelIos = AppLifeCycleService.instance.event.listen((raw) => {
        if (LifeCycleEvent.fromJson(raw).type === LifeCycleEventType.ApplicationWillEnterForeground) {
          void refreshWiFiName({ trytimes: 8 });
        }
      });
    }
    // The remembered networks are loaded before the arguments are applied, because the password is
    // looked up by the name that the arguments bring.
    void SPLocalUtil.getLocalWifi().then((local) => {
      if (!alive.current) return;
      setLocalWifi(local);
      localRef.current = local;
      // Route arguments are untyped, so each is checked: a name that is not a string becomes "", a
      // model that is not one becomes undefined and leads to the default route.
      const args = (route.arguments ?? {}) as { ssid?: unknown; model?: unknown };
      const name = typeof args.ssid === "string" ? args.ssid : "";
      model.current = typeof args.model === "string" ? args.model : undefined;
      setSsid(name);
      const remembered = local.get(name);
      if (remembered !== undefined) setPassword(remembered);
      changeFocusNode();
    });
    return () => {
      alive.current = false;
      cancelIos?.();
    };
  }, []);

  // On iOS the page only opens the settings, and the new name arrives through the foreground
  // listener. Elsewhere the choice page answers with the name it was popped with.
  const changeWifi = async () => {
    setDropOpen(false);
    if (isIOS()) {
      DevicePlatform.openWifiSettings();
      return;
    }
    const chosen = await navigator.pushNamed<string>("/bind_choice_wifi");
    // Going back without a choice gives no name, and both fields stay as they are.
    if (typeof chosen === "string" && chosen !== "" && alive.current) {
      setSsid(chosen);
      // The old password belongs to the network just replaced.
      setPassword("");
    }
  };

  // The presence of "toast" tells the two results apart. In that case the page stays open and
  // nothing is logged.
  const onNextClick = () => {
    const step = nextStep(ssid, password, model.current);
    if ("toast" in step) {
      ToastUtil.showToastById(step.toast);
      return;
    }
    Log.d(TAG, `ssid:::${ssid}`);
    // the password itself never reaches the log, not even its length
    Log.d(TAG, `password:::${MASK}`);
    Log.d(TAG, step.route === "/ez_bind" ? "//快连" : "/bind_progress");
    void navigator.pushNamed(step.route, step.args);
  };

  // The map runs from the oldest to the latest save, so reversing puts the latest first: home, 123
  // is listed as 123, home. The spread makes a copy, which leaves the map's own order untouched.
  const remembered = [...localWifi.keys()].reverse().filter((k) => k !== "");
  const fg = theme.colorScheme.onBackground;
  const field = {
    flex: 1,
    height: 40,
    border: 0,
    borderBottom: `1px solid ${fg.withOpacity(0.2).toCss()}`,
    background: "transparent",
    fontSize: 16,
    color: fg.toCss(),
  } as const;

  // The spacer takes the warning's place when there is none, so the password field hardly moves
  // while a name is typed. The open list is positioned absolutely and covers the fields below
  // instead of pushing them down.
  return (
    <div data-key="k_edit_wifi" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={SS.o(SSId.b_choice_wifi)} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={{ display: "flex", justifyContent: "center", margin: "63px 0 50px" }}>
          <Picture path="assets/images/wifi_icon.png" width={50} height={50} color={fg} />
        </div>
        <div style={{ padding: "0 30px", position: "relative" }}>
          <div style={TSOffer.title.toCss()}>WiFi</div>
          <div style={{ display: "flex", alignItems: "center", height: 60 }}>
            <input
              data-key="k_wifi_ssid"
              aria-label="WiFi"
              value={ssid}
              onChange={(e) => setSsid(e.target.value)}
              style={field}
            />
            <button
              type="button"
              data-key="k_wifi_drop"
              aria-label={SS.o(SSId.b_wifi_change)}
              onClick={() => setDropOpen((o) => !o)}
              style={{
                border: 0,
                background: "transparent",
                fontSize: 16,
                cursor: "pointer",
                color: fg.toCss(),
              }}
            >
              {/* drawn, not a character: the app's fonts have no such glyph */}
              <svg width={12} height={12} viewBox="0 0 10 10" aria-hidden="true">
                <path d="M1 3h8L5 8z" fill="currentColor" />
              </svg>
            </button>
          </div>
          {dropOpen ? (
            <div
              data-key="k_wifi_drop_list"
              style={{
                position: "absolute",
                left: 30,
                right: 30,
                zIndex: 2,
                background: theme.colorScheme.background.toCss(),
                boxShadow: "0 2px 8px rgba(0,0,0,.2)",
              }}
            >
              <button
                type="button"
                className="tv-tap tv-tap-box"
                data-key="k_wifi_change"
                onClick={() => void changeWifi()}
                style={{
                  height: 44,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  padding: "0 12px",
                  borderBottom: "0.5px solid rgba(0,0,0,.15)",
                  cursor: "pointer",
                }}
              >
                <span>{SS.o(SSId.b_wifi_change)}</span>
                <span>›</span>
              </button>
              {remembered.map((name) => (
                <button
                  type="button"
                  className="tv-tap tv-tap-box"
                  key={name}
                  data-key="k_wifi_remembered"
                  onClick={() => {
                    // Name and password are set together, so the field cannot keep the password of
                    // another network.
                    setSsid(name);
                    setPassword(localWifi.get(name) ?? "");
                    setDropOpen(false);
                  }}
                  style={{
                    height: 36,
                    display: "flex",
                    alignItems: "center",
                    padding: "0 12px",
                    ...ONE_LINE_ELLIPSIS,
                    cursor: "pointer",
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        {is5GName(ssid) ? (
          <div
            data-key="k_wifi_5g_warning"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: "0 30px",
              color: warningRed(theme).toCss(),
              fontSize: 12,
            }}
          >
            <Picture path="assets/images/warning_red.png" width={14} height={14} />
            <span>{SS.o(SSId.b_no_5G)}</span>
          </div>
        ) : (
          <div style={{ height: 14 }} />
        )}
        <div style={{ padding: "0 30px", marginTop: 12 }}>
          <div style={TSOffer.title.toCss()}>{SS.o(SSId.a_pwd)}</div>
          <div style={{ display: "flex", alignItems: "center", height: 60 }}>
            <input
              ref={pwdInput}
              data-key="k_wifi_password"
              aria-label={SS.o(SSId.a_pwd)}
              type={showPassword ? "text" : "password"}
              maxLength={64}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              style={field}
            />
            <button
              type="button"
              data-key="k_wifi_eye"
              onClick={() => setShowPassword((s) => !s)}
              style={{
                border: 0,
                background: "transparent",
                cursor: "pointer",
                marginRight: 8,
                color: fg.toCss(),
              }}
            >
              {showPassword ? "◉" : "◎"}
            </button>
          </div>
        </div>
      </div>
      <CommonButton text={SS.o(SSId.common_next)} circle dataKey="k_wifi_next" onTap={onNextClick} />
    </div>
  );
}
