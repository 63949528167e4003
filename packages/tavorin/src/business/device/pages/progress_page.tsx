/*
 * Runs one pairing and shows it as a numeric state: 0 while connecting, 1 when paired and 10 to 16
 * for failures. Events from BindManager reach onSuccess or onError, which set the state;
 * progressStateView turns it into texts and a button action, and onNext carries that action out.
 * The state lives both in React state, for drawing, and in a ref, for callbacks that outlast the
 * render they were made in. A separate page at the end shows a fixed status and shares none of
 * this.
 */
import { print } from "@tavorin/base";
import {
  Color,
  CommonButton,
  CommonTitle,
  LinearProgress,
  lightTheme,
  ProgressController,
  SS,
  SSId,
  Theme,
  useTheme,
} from "@tavorin/common_ui";
import { CENTRED_COLUMN } from "@tavorin/common_ui/styles";
import { Log } from "@tavorin/log_plugin";
import { scheduler } from "@tavorin/platform/device";
import { useNavigator, usePopScope, useRoute } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { BindError, BindFailEvent, BindSuccessEvent, bindErrorText } from "../bind/bind_event.ts";
import { BindManager } from "../bind/bind_manager.ts";
import { warningRed } from "./edit_wifi_page.tsx";
import { Picture } from "./picture.tsx";
import { SPLocalUtil } from "./sp_local_util.ts";

export type ProgressAction = "none" | "close" | "rescan" | "back" | "retry";

/** The state a failure leads to. */
export function stateOfError(error: BindError): number {
  // There is no default on purpose of the type check: under strict settings, a BindError member
  // added without a case leaves a path with no return and stops compilation.
  switch (error) {
    case BindError.DEVICE_ERROR:
      return 10;
    case BindError.BLE_WIFI_ERROR:
    case BindError.DEFAULT:
      return 11;
    case BindError.WIFI_PASSWORD_ERROR:
      return 12;
    case BindError.CONNECT_ERROR:
      return 13;
    case BindError.REGISTER_ERROR:
      return 14;
    case BindError.BLE_DISCONNECT_ERROR:
      return 15;
    case BindError.TIMEOUT:
      return 16;
  }
}

/** Middle text, button text and button action of a state. */
export function progressStateView(state: number): { middle: SSId; button: SSId; action: ProgressAction } {
  if (state === 0) return { middle: SSId.b_near_wifi, button: SSId.b_ing, action: "none" };
  if (state === 1) return { middle: SSId.b_s, button: SSId.common_over, action: "close" };
  if (state === 10) return { middle: SSId.b_f, button: SSId.b_re_scan, action: "rescan" };
  // Failures 11 and 12 lead back instead of retrying, since a retry would send the same ssid and
  // password from the route again.
  if (state === 11 || state === 12) return { middle: SSId.b_f, button: SSId.common_back, action: "back" };
  // Takes 13 to 16. For example, BindError.TIMEOUT becomes 16 and so offers Retry.
  return { middle: SSId.b_f, button: SSId.common_retry, action: "retry" };
}

const TAG = "BindProgressPage";

/** "/bind_progress": one pairing with its progress bar, outcome and next step. */
export function ProgressPage(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const manager = BindManager.getInstance();
  // Route arguments are untyped, so each is checked: a missing or non-string ssid or password
  // becomes "", and test counts only when it is exactly true.
  const args = (route.arguments ?? {}) as { ssid?: unknown; password?: unknown; test?: unknown };
  const ssid = typeof args.ssid === "string" ? args.ssid : "";
  const password = typeof args.password === "string" ? args.password : "";
  const test = args.test === true;
  const [state, setState] = useState(0);
  // Mirrors state for the event listener, the pop handler and the cleanup, which would otherwise
  // read the value of an older render.
  const stateRef = useRef(0);
  const [errMsg, setErrMsg] = useState("");
  const [controller, setController] = useState(() => new ProgressController());
  // Used as the key of LinearProgress: raising it on a retry remounts the bar, so it starts afresh
  // with the new controller.
  const [generation, setGeneration] = useState(0);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  // Set once the whole flow is being closed, so that the pop handler lets the page go instead of
  // starting the close again.
  const closing = useRef(false);

  // The ref changes at once and the state with the next render, so code that runs in between
  // already sees the new value.
  const go = (next: number) => {
    stateRef.current = next;
    setState(next);
  };

  const connect = () => void manager.startConnect(ssid, password);

  // The listener keeps the onSuccess and onError of the first render. That works because they
  // touch just refs, state setters and the route's ssid and password.
  const onSuccess = () => {
    Log.d(TAG, "onSuccess");
    go(1);
    // Wi-Fi details are stored after a successful pairing, and an empty ssid is skipped.
    if (ssid) void SPLocalUtil.saveLocalWifi(ssid, password);
  };

  const onError = (error: BindError, { errMsg: msg = "" }: { errMsg?: string } = {}) => {
    print(`progressPage onError: ${bindErrorText(error)}, errMsg: ${msg}`);
    setErrMsg(msg);
    go(stateOfError(error));
    controllerRef.current.colorState = 1;
  };

  const closePages = () => {
    closing.current = true;
    manager.closeAllPages();
  };

  // Removes this page's own route, whatever lies on top, and does nothing if it has already gone.
  const popPage = () => {
    if (route.isActive) navigator.removeRoute(route);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start and disposal
  useEffect(() => {
    // Subscribes before connect(), so an event sent during the start of the pairing is not lost.
    const cancel = manager.bindEvent.listen((e) => {
      if (e instanceof BindSuccessEvent) onSuccess();
      else if (e instanceof BindFailEvent) onError(e.error, { errMsg: e.message });
    });
    connect();
    controllerRef.current.currentPercent = 80;
    return () => {
      cancel();
      // leaving while still connecting stops the attempt instead of leaving it to its time-out
      if (stateRef.current === 0) manager.disConnect();
    };
  }, []);

  // After a success, going back means closing all the pages of the flow: the first pop is refused
  // and closePages takes over. With closing set, the pops that follow are let through.
  usePopScope(() => {
    if (stateRef.current === 1 && !closing.current) {
      closePages();
      return false;
    }
    return true;
  });

  // Reads the action from the ref, not from the rendered view. In state 0 the action is "none", so
  // a tap while connecting does nothing.
  const onNext = () => {
    const now = stateRef.current;
    print(`"on next step:${now}`);
    const { action } = progressStateView(now);
    if (action === "close") closePages();
    else if (action === "rescan") manager.backToScan(navigator);
    else if (action === "back") {
      manager.disConnect();
      popPage();
    } else if (action === "retry") {
      connect();
      const fresh = new ProgressController();
      setController(fresh);
      setGeneration((g) => g + 1);
      // Set here as well as on render, so an error that arrives before the next render colours the
      // new bar and not the old one.
      controllerRef.current = fresh;
      setErrMsg("");
      go(0);
      // The target is set after a short delay, leaving time for the remounted bar to take up the
      // new controller. The closure holds fresh itself, so a later retry can't redirect it.
      scheduler().timeout(50, () => {
        fresh.currentPercent = 80;
      });
    }
  };

  // popPage removes the route directly, so the paired state is handled here too and doesn't rely
  // on the pop handler.
  const onBack = () => {
    if (stateRef.current === 1) closePages();
    else popPage();
  };

  const view = progressStateView(state);
  const fg = theme.colorScheme.onBackground;
  // Falls back to 390 when the window has no width and is capped at 430. A 390 wide window gives a
  // bar of 390 * 200 / 360, about 217.
  const width = Math.min(globalThis.innerWidth || 390, 430);
  // Hidden with visibility instead of being left out, so the hints keep their space while
  // connecting and the layout holds the same room for them.
  const hints = (visible: boolean, color: string) => (
    <div
      style={{
        visibility: visible ? "visible" : "hidden",
        color,
        fontSize: 13,
        padding: "16px 30px",
        textAlign: "left",
      }}
    >
      <div>{SS.o(SSId.b_scan_guide_1)}</div>
      <div>{SS.o(SSId.b_scan_guide_2)}</div>
    </div>
  );

  // With test set, three extra buttons call onError and onSuccess directly, which shows the
  // outcomes without an event from the manager. The success button still saves the Wi-Fi when
  // there is an ssid.
  return (
    <div
      data-key="k_bind_progress"
      data-state={state}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <CommonTitle title={SS.o(SSId.b_add_d)} leadingTap={onBack} />
      {test ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 4, padding: 8 }}>
          <button type="button" onClick={() => onError(BindError.WIFI_PASSWORD_ERROR)}>
            {SS.o(SSId.b_error_wifi_pwd)}
          </button>
          <button type="button" onClick={() => onError(BindError.TIMEOUT)}>
            {SS.o(SSId.b_error_tiemout)}
          </button>
          <button type="button" onClick={onSuccess}>
            {SS.o(SSId.b_send_s)}
          </button>
        </div>
      ) : null}
      <div
        style={{
          ...CENTRED_COLUMN,
          textAlign: "center",
        }}
      >
        {state === 0 ? (
          <>
            <Picture path="assets/images/wifi_connect_image.png" width={48} height={50} color={fg} />
            <div style={{ margin: "20px 0" }}>
              <LinearProgress
                key={generation}
                width={(width * 200) / 360}
                height={3}
                controller={controller}
              />
            </div>
            <div data-key="k_progress_middle" style={{ fontSize: 16 }}>
              {SS.o(view.middle)}
            </div>
            {hints(false, fg.toCss())}
          </>
        ) : state === 1 ? (
          <>
            <Picture path="assets/images/firmware_all_new.png" width={58} height={58} color={fg} />
            <div data-key="k_progress_middle" style={{ fontSize: 16, marginBottom: 40, marginTop: 16 }}>
              {SS.o(view.middle)}
            </div>
          </>
        ) : (
          <>
            <Picture path="assets/images/wifi_connect_image.png" width={48} height={50} color={fg} />
            <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 16 }}>
              <Picture path="assets/images/wrong_red.png" width={18} height={18} />
              <span data-key="k_progress_middle" style={{ color: warningRed(theme).toCss(), fontSize: 16 }}>
                {SS.o(view.middle)}
              </span>
            </div>
            {errMsg ? (
              <div
                data-key="k_progress_error"
                style={{ color: warningRed(theme).toCss(), fontSize: 14, marginTop: 8, padding: "0 24px" }}
              >
                {errMsg}
              </div>
            ) : null}
            {hints(true, fg.withOpacity(0.8).toCss())}
          </>
        )}
      </div>
      <CommonButton
        text={SS.o(view.button)}
        circle
        dataKey="k_progress_button"
        backgroundColor={state === 0 ? new Color(0xffbdbdbd) : fg}
        onTap={onNext}
      />
    </div>
  );
}

/** "/ez_bind": the smart socket's fixed status page; it sends nothing. */
export function EZBindPage(): ReactElement {
  const [status, setStatus] = useState("");
  // Only sets the status text, so Retry shows the same text again.
  const connect = () => setStatus("扫描中");
  // biome-ignore lint/correctness/useExhaustiveDependencies: once after the first frame
  useEffect(() => connect(), []);
  const black = {
    background: "#000",
    color: "#fff",
    border: 0,
    height: 44,
    margin: "8px 18px",
    borderRadius: 4,
  } as const;
  // a white page in either theme: its title bar is drawn as on a light page
  return (
    <div
      data-key="k_ez_bind"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <Theme data={lightTheme()}>
        <CommonTitle title="设备快连" />
      </Theme>
      <div style={{ color: "#d32f2f", fontSize: 14, padding: 16 }}>{status}</div>
      <button type="button" style={black}>
        停止绑定
      </button>
      <button type="button" style={black} onClick={connect}>
        {SS.o(SSId.common_retry)}
      </button>
      <button type="button" style={black}>
        {SS.o(SSId.common_over)}
      </button>
    </div>
  );
}
