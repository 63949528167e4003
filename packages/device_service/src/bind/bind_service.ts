/*
 * Gives callers binders and pairing tokens through one facade and routes the bridge's callbacks to
 * the binder they concern. The facade builds the Tuya service, whose constructor registers it as a
 * bridge handler, and then collects the manual binders of its services into a combined one.
 * Callbacks go from the bridge straight to the Tuya service's binders, bypassing the facade.
 */
import {
  AsyncResponse,
  type ChannelHandler,
  CommonError,
  IotProvider,
  isPlainObject,
  type ModuleService,
  print,
  textForm,
} from "@tavorin/base";
import type { MethodCall } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import {
  type AutoBinder,
  type ManualBinder,
  NormalAutoBinder,
  NormalManualBinder,
  TuyaAutoBinder,
  TuyaManualBinder,
} from "./binders.ts";

export const BIND_SERVICE = "BIND_SERVICE";
export const BIND_HANDLER = "bindDeviceHandler";

/** Hands out binders and pairing tokens. */
export interface BindService extends ModuleService {
  readonly provider: IotProvider;
  autoBinder(provider?: IotProvider): AutoBinder;
  manualBinder(provider?: IotProvider): ManualBinder | undefined;
  getBindToken(homeId: number, provider?: IotProvider): Promise<AsyncResponse<string>>;
}

export class TuyaBindService implements BindService, ChannelHandler {
  readonly serviceName = BIND_SERVICE;
  readonly provider = IotProvider.Tuya;
  private readonly _autoBinder = new TuyaAutoBinder();
  private readonly _manualBinder: TuyaManualBinder;

  constructor(private readonly bridge: TuyaBridge = TuyaBridge.instance) {
    this._manualBinder = new TuyaManualBinder(bridge);
    bridge.addHandler(BIND_HANDLER, this);
  }

  autoBinder(): AutoBinder {
    return this._autoBinder;
  }

  /**
   * Other providers get undefined rather than a fallback, which lets the facade leave a service
   * without a binder out of its list.
   */
  manualBinder(provider?: IotProvider): ManualBinder | undefined {
    return provider === undefined || provider === IotProvider.Tuya ? this._manualBinder : undefined;
  }

  getBindToken(homeId: number): Promise<AsyncResponse<string>> {
    return this.bridge.getToken(homeId);
  }

  /** The bridge handler "bindDeviceHandler": scan, pairing and activator reports. */
  handleMethod(call: MethodCall): boolean {
    const map = call.arguments;
    if (!isPlainObject(map)) throw new TypeError("callback arguments must be a map");
    const second = map.second_method;
    if (typeof second !== "string")
      throw new TypeError(`second_method must be text, got ${textForm(second)}`);
    print(`bind service handle method: ${call.method}, second: ${second}`);
    // Returns false for a method it doesn't handle, but only after the checks above: malformed
    // arguments throw even for an unknown method.
    if (call.method !== "on_activator" && call.method !== "on_scan" && call.method !== "on_bind")
      return false;
    const args = map.args;
    if (!isPlainObject(args)) throw new TypeError("callback args must be a map");
    // Activator reports go to the auto binder without the second method name; scan and bind
    // reports need it, because the manual binder receives both.
    if (call.method === "on_activator") this._autoBinder.handleCallback(args);
    else this._manualBinder.handleCallback(second, args);
    return true;
  }
}

/** The bind service facade: one bind service per provider, only Tuya exists. */
export class BindServiceImp implements BindService {
  private static current: BindServiceImp | undefined;
  readonly serviceName = BIND_SERVICE;
  readonly provider = IotProvider.Normal;
  /**
   * Field initialisers run before the constructor body, so the services exist by the time it
   * collects their binders.
   */
  readonly services: readonly BindService[] = [new TuyaBindService()];
  private readonly _normalAutoBinder = new NormalAutoBinder();
  private readonly _normalManualBinder: NormalManualBinder;

  static get instance(): BindServiceImp {
    // Created on first use, which is also when the Tuya handler gets registered with the bridge.
    BindServiceImp.current ??= new BindServiceImp();
    return BindServiceImp.current;
  }

  static {
    addTestReset("device_service", () => BindServiceImp.resetForTests());
  }

  static resetForTests(): void {
    BindServiceImp.current = undefined;
  }

  private constructor() {
    const binders: ManualBinder[] = [];
    for (const s of this.services) {
      const b = s.manualBinder(s.provider);
      if (b) binders.push(b);
    }
    this._normalManualBinder = new NormalManualBinder(binders);
  }

  autoBinder(): AutoBinder {
    return this._normalAutoBinder;
  }

  manualBinder(provider?: IotProvider): ManualBinder | undefined {
    if (provider === undefined) return this._normalManualBinder;
    // Looks only among the listed services, so asking for `IotProvider.Normal` gives undefined;
    // the combined binder is returned only when no provider is named.
    return this.services.find((s) => s.provider === provider)?.manualBinder(provider);
  }

  /**
   * The provider is ignored and Tuya always supplies the token. A missing service resolves to an
   * error response instead of rejecting.
   */
  getBindToken(homeId: number, _provider?: IotProvider): Promise<AsyncResponse<string>> {
    const tuya = this.services.find((s) => s.provider === IotProvider.Tuya);
    if (!tuya) return Promise.resolve(AsyncResponse.error(CommonError.METHOD_NOT_EXIST, "service not exist"));
    return tuya.getBindToken(homeId, IotProvider.Tuya);
  }
}
