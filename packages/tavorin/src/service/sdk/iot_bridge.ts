import type { AsyncResponse, SdkInvocationReport } from "@tavorin/base";

export { TUYA_CHANNEL, TuyaBridge } from "@tavorin/tuya_bridge";

/** What the SDK configuration needs of the IoT bridge. */
export interface IotBridge {
  reporter: SdkInvocationReport | undefined;
  registerTuya(key: string, secret: string, debug: boolean): Promise<AsyncResponse<unknown>>;
  updatePushToken(token: string, provider: string): Promise<AsyncResponse<unknown>>;
}
