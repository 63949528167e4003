/*
 * Turns each SDK operation into a named call with an argument map, and what comes back, answer or
 * error, into a response with a text code. Operations go through tuyaMethod, directly or by way of
 * asBool, asText and asNone, which settle the type of the data. In the other direction a callback
 * is accepted by canHandleNativeCallback, then decoded and renamed by nativeCallbackPreHandle
 * before the handlers see it. The two paths meet when an answer says the session is lost:
 * tuyaMethod then feeds on_need_login into the callback path. Calls and pairing outcomes share one
 * reporter.
 */
import {
  AsyncResponse,
  BaseChannel,
  baseLog,
  CommonError,
  DataType,
  DynamicResponse,
  isPlainObject,
  type SdkInvocationReport,
  TimeoutException,
  type TypeCheck,
  textForm,
} from "@tavorin/base";
import { type MethodCall, MissingPluginException, PlatformException } from "@tavorin/platform/channels";
import { clock, isIOS } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";

export const TUYA_CHANNEL = "plugins.com.tavorin/tuya";
/**
 * Operations share this one channel method; the operation's own name travels in the envelope.
 */
export const TUYA_METHOD = "tuya_method";
export const TUYA_CALLBACK = "tuya_callback";
export const ON_NEED_LOGIN = "on_need_login";

/** Codes of an answer that mean the IoT-platform session is gone. */
const SESSION_LOSS_CODES = new Set(["USER_SESSION_LOSS", "1509"]);
/** Operations whose answer must be a map. */
const MAP_ANSWER = new Set(["register_tuya", "update_push_token", "tourist_login", "tourist_logout"]);

const TAG = "TuyaBridge";

/**
 * Limits in milliseconds, five minutes for pairing and ten for adding to HomeKit, in place of
 * tuyaMethod's default of one minute.
 */
export const BIND_TIMEOUT = 300000;
export const HOMEKIT_ADD_TIMEOUT = 600000;

/**
 * The fraction is cut off, not rounded: 1999 ms gives "1".
 */
function nowSeconds(): string {
  return String(Math.trunc(clock().now() / 1000));
}

type Args = Record<string, unknown>;

/** A normalised callback: its method is the callback name, its arguments the whole map. */
export interface TuyaCallback extends MethodCall {
  readonly method: string;
  readonly arguments: Record<string, unknown>;
}

/**
 * The cast only gives the compiler the key and value types; the check at run time is still that of
 * DataType.map.
 */
const isMap = DataType.map as TypeCheck<Record<string, unknown>>;

/**
 * The one speaker of the IoT SDK protocol: every operation is a "tuya_method" call on the SDK
 * channel, every SDK report arrives as "tuya_callback" and goes to the handlers in order.
 */
export class TuyaBridge extends BaseChannel {
  private static current: TuyaBridge | undefined;

  /** Receives one report per call; set at start-up. */
  reporter: SdkInvocationReport | undefined;

  /**
   * Made on first use, so importing the module creates no bridge.
   */
  static get instance(): TuyaBridge {
    TuyaBridge.current ??= new TuyaBridge();
    return TuyaBridge.current;
  }

  /**
   * The callback looks up the current instance when it runs, so a bridge made after this
   * registration is dropped as well.
   */
  static {
    addTestReset("tuya_bridge", () => TuyaBridge.resetForTests());
  }

  /** Drops the singleton, so the next request makes a fresh bridge with no handlers (tests). */
  static resetForTests(): void {
    // Only the reference goes: code that kept the old bridge still holds it with its handlers.
    TuyaBridge.current = undefined;
  }

  private constructor() {
    super(TUYA_CHANNEL);
  }

  /** One SDK operation; completes with a response for every expected outcome. */
  async tuyaMethod(method: string, args?: Args | null, timeout = 60000): Promise<DynamicResponse> {
    // Missing arguments become null, so the envelope has both keys in each call.
    const envelope = { method, args: args ?? null };
    // Read before the call, so the report carries the moment the operation began.
    const start = nowSeconds();
    let response: DynamicResponse;
    try {
      // Throws TimeoutException once the limit has passed. For the operations in MAP_ANSWER the
      // value is also checked, so a text answer to register_tuya ends below as 1003.
      const value = await this.callNative<unknown>(
        TUYA_METHOD,
        envelope,
        timeout,
        MAP_ANSWER.has(method) ? isMap : undefined,
      );
      // Only null and undefined count as no answer; false, 0 and empty text go on as data.
      if (value === null || value === undefined) {
        baseLog.d(TAG, `call native method ${method} fail, result is null`);
        response = DynamicResponse.error(CommonError.INTERNAL_ERROR);
      } else if (isPlainObject(value) || value instanceof Map) {
        // Only the top level of a Map is converted. A code that is not text, as in { code: 0 },
        // makes fromJson throw, and as this runs inside the try the caller gets 1003.
        const map = value instanceof Map ? Object.fromEntries(value) : value;
        response = DynamicResponse.fromJson(map);
      } else {
        // A bare value counts as success: "abc" gives code "0" with "abc" as its data.
        response = new DynamicResponse("0", undefined, value);
      }
    } catch (e) {
      // The specific kinds are tested before the general Error, which would turn any of them
      // derived from it into 1003.
      if (e instanceof TimeoutException) {
        response = new DynamicResponse(CommonError.TIME_OUT.code, e.message);
      } else if (e instanceof PlatformException) {
        // The native code passes through unchanged, so a platform error can also carry a
        // session-loss code and set off the step below.
        response = new DynamicResponse(e.code, e.message ?? undefined);
      } else if (e instanceof MissingPluginException) {
        response = new DynamicResponse(CommonError.METHOD_NOT_EXIST.code, e.toString());
      } else if (e instanceof Error) {
        baseLog.d(TAG, `call native method ${method} fail, error: ${e.toString()}`);
        response = new DynamicResponse(CommonError.INTERNAL_ERROR.code, e.toString());
      } else {
        // Reached only by thrown values that are not an Error. The caller's promise then rejects,
        // with no session check and no report.
        throw e;
      }
    }
    if (SESSION_LOSS_CODES.has(response.code)) {
      try {
        // Takes the same path as a native callback and is awaited, so the caller's answer waits
        // for the dispatch. The arguments are a Map because callbackMap accepts only JSON text or
        // a Map.
        await this.nativeCallback({ method: TUYA_CALLBACK, arguments: new Map([["method", ON_NEED_LOGIN]]) });
      } catch (e) {
        // a failing handler never changes the caller's answer
        baseLog.d(TAG, `on_need_login dispatch failed: ${textForm(e)}`);
      }
    }
    // Reports the original code even after a session loss, so "1509" is recorded as "1509".
    this.report(start, method, response);
    return response;
  }

  private report(start: string, method: string, response: DynamicResponse): void {
    const reporter = this.reporter;
    if (!reporter) return;
    try {
      // A rejected promise is caught here and a synchronous throw by the surrounding try. Nobody
      // awaits the report, so without this catch a rejection would go unhandled.
      void reporter.report(start, method, response).catch(() => undefined);
    } catch {
      // a failing reporter never touches the call
    }
  }

  /**
   * Reads the data as a boolean. A timeout left undefined falls back to tuyaMethod's default of
   * 60000.
   */
  private async asBool(
    method: string,
    args?: Args | null,
    timeout?: number,
  ): Promise<AsyncResponse<boolean>> {
    return (await this.tuyaMethod(method, args, timeout)).toAsyncResponse(DataType.bool);
  }

  private async asText(method: string, args?: Args | null, timeout?: number): Promise<AsyncResponse<string>> {
    return (await this.tuyaMethod(method, args, timeout)).toAsyncResponse(DataType.string);
  }

  /**
   * Keeps code and message and drops whatever data came with the answer.
   */
  private async asNone(method: string, args?: Args | null, timeout?: number): Promise<AsyncResponse<never>> {
    const r = await this.tuyaMethod(method, args, timeout);
    return new AsyncResponse<never>(r.code, r.message);
  }

  /**
   * Empty text passes this test, since it is not null, and fails later in JSON.parse.
   */
  override canHandleNativeCallback(call: MethodCall): boolean {
    return call.method === TUYA_CALLBACK && call.arguments !== null && call.arguments !== undefined;
  }

  /** Decodes the callback's JSON text, reports pairing outcomes and names the call after the callback. */
  override nativeCallbackPreHandle(call: MethodCall): TuyaCallback {
    const map = callbackMap(call.arguments);
    const name = map.method;
    // Without a text name the call cannot be routed, so the dispatch fails before any report or
    // handler.
    if (typeof name !== "string") {
      throw new TypeError(`callback method must be text, got ${textForm(name)}`);
    }
    // Done here because this step runs before the handlers, so the outcome is reported whether or
    // not one of them takes the callback.
    if (name === "on_bind") this.reportBind(map);
    return { method: name, arguments: map };
  }

  /**
   * Returns quietly when a part it needs is not text, so an odd callback still reaches the
   * handlers.
   */
  private reportBind(map: Record<string, unknown>): void {
    if (!this.reporter) return;
    const second = map.second_method;
    const args = map.args;
    if (typeof second !== "string") return;
    let code: unknown = "0";
    // Any second method other than on_success needs an errorCode: on_fail with "3" reports code
    // "3" and message "on_fail", while a numeric 3 or args that are no object report nothing.
    if (second !== "on_success") code = isPlainObject(args) ? args.errorCode : undefined;
    if (typeof code !== "string") return;
    // The start given is the arrival of the callback, not the beginning of the pairing.
    this.report(nowSeconds(), "on_bind", new DynamicResponse(code, second, args));
  }

  // --- account -----------------------------------------------------------------------------

  registerTuya(tuyaKey: string, tuyaSecret: string, debug: boolean): Promise<AsyncResponse<never>> {
    return this.asNone("register_tuya", { tuyaKey, tuyaSecret, debug });
  }

  updatePushToken(token: string, provider: string): Promise<AsyncResponse<never>> {
    return this.asNone("update_push_token", { token, provider });
  }

  isLogin(): Promise<AsyncResponse<boolean>> {
    return this.asBool("is_login");
  }

  emailLogin(countryCode: string, email: string, password: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("email_login", { countryCode, email, password });
  }

  emailRegister(
    countryCode: string,
    email: string,
    code: string,
    password: string,
  ): Promise<AsyncResponse<boolean>> {
    return this.asBool("email_register", { countryCode, email, code, password });
  }

  emailRegisterCode(countryCode: string, email: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("email_register_code", { countryCode, email });
  }

  emailCheckCode(
    countryCode: string,
    email: string,
    code: string,
    type = 0,
  ): Promise<AsyncResponse<boolean>> {
    return this.asBool("email_check_code", { countryCode, email, code, region: "", type });
  }

  emailResetPwd(
    countryCode: string,
    email: string,
    code: string,
    password: string,
  ): Promise<AsyncResponse<boolean>> {
    return this.asBool("email_reset_pwd", { countryCode, email, code, password });
  }

  touristLogin(countryCode: string, nickName: string): Promise<AsyncResponse<boolean>> {
    // Unlike most boolean operations this one is in MAP_ANSWER, so a bare true is not accepted as
    // an answer.
    return this.asBool("tourist_login", { countryCode, nickName });
  }

  async touristLogout(): Promise<AsyncResponse<boolean>> {
    const r = await this.tuyaMethod("tourist_logout");
    // Data that is missing or not boolean becomes false, while the code stays as answered, even
    // "0".
    const data = typeof r.data === "boolean" ? r.data : false;
    return new AsyncResponse<boolean>(r.code, r.message, data);
  }

  logout(): Promise<AsyncResponse<boolean>> {
    return this.asBool("logout");
  }

  cancelAccount(): Promise<AsyncResponse<boolean>> {
    return this.asBool("cancel_account", {});
  }

  // --- homes and devices -------------------------------------------------------------------

  getHomeList(): Promise<DynamicResponse> {
    // Hands back the untyped response, so the caller has to check the shape of the data itself.
    return this.tuyaMethod("get_home_list");
  }

  getHomeDetail(homeId: number): Promise<AsyncResponse<boolean>> {
    // The answer holds a boolean, not the details themselves.
    return this.asBool("get_home_detail", { homeId });
  }

  createHome(geoName: string, rooms: readonly string[]): Promise<AsyncResponse<boolean>> {
    // The caller chooses only geoName and the rooms; name and coordinates are fixed. The spread
    // gives the call its own array, apart from the caller's read-only list.
    return this.asBool("create_home", { name: "main", lat: 0.0, lon: 0.0, geoName, rooms: [...rooms] });
  }

  upgradeHome(homeId: number, name: string, cover = false): Promise<AsyncResponse<boolean>> {
    return this.asBool("upgrade_home", { homeId, name, lat: 0.0, lon: 0.0, geoName: "", cover });
  }

  getDeviceList(homeId: number): Promise<DynamicResponse> {
    return this.tuyaMethod("get_device_list", { homeId });
  }

  registerDeviceListener(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("register_device_listener", { did });
  }

  getLocalDpList(did: string, props: readonly string[]): Promise<DynamicResponse> {
    return this.tuyaMethod("get_local_dps", { did, props: [...props] });
  }

  getDpList(did: string, props: readonly string[]): Promise<AsyncResponse<boolean>> {
    // Answers with a boolean, whereas getLocalDpList returns the raw response with its data.
    return this.asBool("get_dps", { did, props: [...props] });
  }

  publishDps(
    did: string,
    props: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): Promise<AsyncResponse<boolean>> {
    // props is handed on as it is, object or Map, without the copy that list arguments get.
    return this.asBool("publish_dps", { did, props });
  }

  renameDevice(did: string, name: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("rename_device", { did, name });
  }

  resetDevice(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("reset_device", { did });
  }

  removeDevice(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("remove_device", { did });
  }

  // --- pairing -----------------------------------------------------------------------------

  startScan(): Promise<AsyncResponse<never>> {
    // The first 60000 travels to the native side and the last is the bridge's own wait; changing
    // one leaves the other as it was.
    return this.asNone("start_scan", { timeout: 60000, scanType: 0 }, 60000);
  }

  stopScan(): Promise<AsyncResponse<never>> {
    return this.asNone("stop_scan");
  }

  getToken(homeId: number): Promise<AsyncResponse<string>> {
    return this.asText("get_token", { homeId });
  }

  bindDevice(args: {
    homeId: number;
    uuid: string;
    ssid: string;
    password: string;
    token: string;
    productId: string;
    deviceType: number;
    mac: string;
    address: string;
  }): Promise<AsyncResponse<boolean>> {
    // Naming the fields keeps extra properties of the caller's object out of the envelope.
    const { homeId, uuid, ssid, password, token, productId, deviceType, mac, address } = args;
    return this.asBool(
      "start_bind",
      { homeId, uuid, ssid, password, token, productId, deviceType, mac, address },
      BIND_TIMEOUT,
    );
  }

  stopBind(uuid: string): Promise<AsyncResponse<never>> {
    return this.asNone("stop_bind", { uuid });
  }

  // --- HomeKit -----------------------------------------------------------------------------

  async getHomeKitDeviceList(): Promise<DynamicResponse> {
    // Answered before tuyaMethod, so nothing is sent or reported on other platforms. The other
    // HomeKit operations make their call on every platform.
    if (!isIOS()) return new DynamicResponse(CommonError.DATA_NOT_EXIST.code, "home kit not support");
    return this.tuyaMethod("get_homekit_list");
  }

  setHomeKitValidPids(pids: readonly string[]): Promise<AsyncResponse<boolean>> {
    return this.asBool("set_homekit_valid_pids", { pids: [...pids] });
  }

  addHomeKitAccessory(): Promise<AsyncResponse<boolean>> {
    return this.asBool("add_homekit_accessory", {}, HOMEKIT_ADD_TIMEOUT);
  }

  addHomeKitAccessoryWithSetupCode(setupCode: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("add_homekit_accessory_with_setup_code", { setupCode }, HOMEKIT_ADD_TIMEOUT);
  }

  getHomeKitSetupCode(devId: string): Promise<AsyncResponse<string>> {
    return this.asText("get_homekit_setup_code", { devId });
  }

  checkDeviceAddedToHomeKit(devId: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("check_device_added_to_homekit", { devId });
  }

  removeHomeKitAccessory(uuid: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("remove_homekit_accessory", { uuid });
  }

  bindHomeKitDeiveToTuya(uuid: string, homeId: number): Promise<AsyncResponse<boolean>> {
    // Shares the five-minute limit of bindDevice; stopBindHomeKitDevice sends the matching
    // stop_config_device.
    return this.asBool("start_config_device", { uuid, homeId }, BIND_TIMEOUT);
  }

  stopBindHomeKitDevice(): Promise<AsyncResponse<boolean>> {
    return this.asBool("stop_config_device", {});
  }

  // --- timers ------------------------------------------------------------------------------

  loadTimerList(did: string): Promise<DynamicResponse> {
    return this.tuyaMethod("load_timer", { did });
  }

  /** "add_timer" with the keys did, taskName, loops, dps, time, appPush, remark and open of `args`. */
  addTimer(args: Args): Promise<AsyncResponse<boolean>> {
    return this.asBool(
      "add_timer",
      pick(args, ["did", "taskName", "loops", "dps", "time", "appPush", "remark", "open"]),
    );
  }

  /** "update_timer" with did, taskName, loops, appPush, remark, timerId, open and instruct ({time, dps}). */
  updateTimer(args: Args): Promise<AsyncResponse<boolean>> {
    // Here dps and time belong inside instruct. Given at the top level, as addTimer takes them,
    // they would be left out by pick.
    return this.asBool(
      "update_timer",
      pick(args, ["did", "taskName", "loops", "appPush", "remark", "timerId", "open", "instruct"]),
    );
  }

  removeTimer(taskName: string, did: string, timerId: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("remove_timer", { taskName, did, timerId });
  }

  // --- firmware ----------------------------------------------------------------------------

  newOtaInstance(did: string): Promise<AsyncResponse<boolean>> {
    // The bridge keeps no state between the firmware calls, so each of them names its device by
    // did.
    return this.asBool("new_ota_instance", { did });
  }

  getOtaInfo(did: string): Promise<DynamicResponse> {
    return this.tuyaMethod("get_ota_info", { did });
  }

  setOtaListener(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("set_ota_listener", { did });
  }

  startOTA(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("start_ota", { did });
  }

  otaDestroy(did: string): Promise<AsyncResponse<boolean>> {
    return this.asBool("ota_destroy", { did });
  }
}

/**
 * The callback's map: JSON text of an object from the native side, or a `Map` with text keys
 * from the bridge itself. Anything else fails the dispatch.
 */
function callbackMap(raw: unknown): Record<string, unknown> {
  if (typeof raw === "string") {
    // Malformed text throws in JSON.parse itself; text such as "[1]" parses and is refused by the
    // next check.
    const decoded: unknown = JSON.parse(raw);
    if (!isPlainObject(decoded)) throw new TypeError("callback arguments are not a JSON object");
    return { ...decoded };
  }
  if (raw instanceof Map) {
    // Shallow, so a Map inside a value stays a Map. The session-loss call becomes { method:
    // "on_need_login" }.
    const out: Record<string, unknown> = {};
    for (const [k, v] of raw) {
      if (typeof k !== "string") throw new TypeError("callback argument keys must be text");
      out[k] = v;
    }
    return out;
  }
  throw new TypeError(`callback arguments must be JSON text, got ${textForm(raw)}`);
}

/**
 * Builds a new map with exactly the listed keys and ignores the rest. A missing value goes out as
 * null, while false, 0 and empty text are kept: { did: "d1", open: false, x: 1 } with the keys
 * did, open and loops gives { did: "d1", open: false, loops: null }.
 */
function pick(args: Args, keys: readonly string[]): Args {
  const out: Args = {};
  for (const k of keys) out[k] = args[k] ?? null;
  return out;
}
