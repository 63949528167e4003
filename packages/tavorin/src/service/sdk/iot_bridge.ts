import {
  AsyncResponse,
  BaseChannel,
  CommonError,
  DynamicResponse,
  isPlainObject,
  type SdkInvocationReport,
  TimeoutException,
} from "@tavorin/base";
import { type MethodCall, MissingPluginException, PlatformException } from "@tavorin/platform/channels";
import { clock } from "@tavorin/platform/device";

export const TUYA_CHANNEL = "plugins.com.tavorin/tuya";

/** What this package needs of the IoT bridge (the device package owns the full bridge). */
export interface IotBridge {
  reporter: SdkInvocationReport | undefined;
  registerTuya(key: string, secret: string, debug: boolean): Promise<AsyncResponse<unknown>>;
  updatePushToken(token: string, provider: string): Promise<AsyncResponse<unknown>>;
}

function seconds(): string {
  return String(Math.trunc(clock().now() / 1000));
}

/**
 * Minimal bridge on the IoT SDK channel: one method "tuya_method" whose map names
 * the operation. Stands in until the device package registers its bridge.
 */
export class MinimalIotBridge extends BaseChannel implements IotBridge {
  reporter: SdkInvocationReport | undefined;

  constructor() {
    super(TUYA_CHANNEL);
  }

  async tuyaMethod(
    method: string,
    args: Record<string, unknown> = {},
    timeout = 60000,
  ): Promise<DynamicResponse> {
    const start = seconds();
    let response: DynamicResponse;
    try {
      const value = await this.callNative<unknown>("tuya_method", { method, args }, timeout);
      if (value === null || value === undefined) response = DynamicResponse.error(CommonError.INTERNAL_ERROR);
      else if (isPlainObject(value)) response = DynamicResponse.fromJson(value);
      else response = new DynamicResponse("0", undefined, value);
    } catch (e) {
      if (e instanceof TimeoutException)
        response = new DynamicResponse(CommonError.TIME_OUT.code, "api time out");
      else if (e instanceof PlatformException) response = new DynamicResponse(e.code, e.message);
      else if (e instanceof MissingPluginException) {
        response = DynamicResponse.error(CommonError.METHOD_NOT_EXIST, e.toString());
      } else response = DynamicResponse.error(CommonError.INTERNAL_ERROR, String(e));
    }
    this.reporter?.report(start, method, response).catch(() => undefined);
    return response;
  }

  async registerTuya(key: string, secret: string, debug: boolean): Promise<AsyncResponse<unknown>> {
    const r = await this.tuyaMethod("register_tuya", { tuyaKey: key, tuyaSecret: secret, debug });
    return new AsyncResponse(r.code, r.message);
  }

  async updatePushToken(token: string, provider: string): Promise<AsyncResponse<unknown>> {
    const r = await this.tuyaMethod("update_push_token", { token, provider });
    return new AsyncResponse(r.code, r.message);
  }

  override canHandleNativeCallback(call: MethodCall): boolean {
    return call.method === "tuya_callback" && call.arguments !== null && call.arguments !== undefined;
  }
}
