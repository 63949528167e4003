/*
 * Asks the native side to open or check Bluetooth and to open the Home app, and wraps the outcome
 * in an AsyncResponse. Each service has its own channel and shared instance. An answer is logged
 * and reduced to a boolean, while an exception goes through failureResult, so callers must still
 * expect a throw for the kinds it does not convert.
 */
import { AsyncResponse, BaseChannel, DataType, print, TimeoutException } from "@tavorin/base";
import { PlatformException } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

export const SYSTEM_CONTROL_CHANNEL = "com.tavorin/system_control";
export const APPLE_HOMEKIT_CHANNEL = "com.tavorin/apple_homekit";

/** Time-outs and platform errors become results with data false; other failures pass on. */
function failureResult(e: unknown): AsyncResponse<boolean> {
  if (e instanceof TimeoutException) return new AsyncResponse("1004", "api time out", false);
  if (e instanceof PlatformException) return new AsyncResponse(e.code, e.message, false);
  throw e;
}

/** Bluetooth state and switching. */
export class SystemControlService extends BaseChannel {
  private static current: SystemControlService | undefined;
  static {
    addTestReset("tavorin", () => SystemControlService.reset());
  }

  static get instance(): SystemControlService {
    SystemControlService.current ??= new SystemControlService();
    return SystemControlService.current;
  }

  static reset(): void {
    SystemControlService.current = undefined;
  }

  private constructor() {
    super(SYSTEM_CONTROL_CHANNEL);
  }

  async openBluetooth(): Promise<AsyncResponse<boolean>> {
    // Written before the call, so the line appears even when the call fails.
    print("start open_bluetooth");
    return this.intCall("open_bluetooth");
  }

  async checkBluetooth(): Promise<AsyncResponse<boolean>> {
    return this.intCall("check_bluetooth");
  }

  /**
   * Puts the native number into the code and sets data to true only for 0: an answer of 1 gives
   * code "1" with false, and no answer gives code "null" with false.
   */
  private async intCall(method: string): Promise<AsyncResponse<boolean>> {
    try {
      const result = await this.callNative<number>(method, {}, undefined, DataType.int);
      print(`${method} result is: ${result ?? "null"}`);
      return new AsyncResponse(String(result ?? "null"), undefined, result === 0);
    } catch (e) {
      return failureResult(e);
    }
  }
}

/** Opens the Home app. */
export class AppleHomeKitService extends BaseChannel {
  private static current: AppleHomeKitService | undefined;
  static {
    addTestReset("tavorin", () => AppleHomeKitService.reset());
  }

  static get instance(): AppleHomeKitService {
    AppleHomeKitService.current ??= new AppleHomeKitService();
    return AppleHomeKitService.current;
  }

  static reset(): void {
    AppleHomeKitService.current = undefined;
  }

  private constructor() {
    super(APPLE_HOMEKIT_CHANNEL);
  }

  async openAppleHomeKit(): Promise<AsyncResponse<boolean>> {
    try {
      const result = await this.callNative<boolean>("open_apple_home", {}, undefined, DataType.bool);
      print(`open_apple_home result is: ${result ?? "null"}`);
      // The code is "0" whatever the answer, so data carries the outcome; the strict comparison
      // turns a null answer into false.
      return new AsyncResponse("0", undefined, result === true);
    } catch (e) {
      return failureResult(e);
    }
  }
}
