/*
 * Holds the one network service through which plugins reach the cloud, along with the contract it
 * has to meet. The host assigns it once, and callers such as the privacy gate then read it through
 * the accessor at each call. The test reset empties the same variable.
 */
import type { AsyncResponse, DynamicResponse } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

/** The maker's-cloud calls that plugins may make. */
export interface NetService {
  checkDevicePrivacy(uuid: string): Promise<AsyncResponse<number>>;
  saveDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>>;
  cancelDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>>;
  getDeviceData(uuid: string, start: number, end: number, term: number): Promise<DynamicResponse>;
  getDeviceData2(
    uuid: string,
    start: number,
    end: number,
    term: number,
    options?: { pmType?: number },
  ): Promise<DynamicResponse>;
  callApi(method: string, path: string, params: Record<string, unknown>): Promise<DynamicResponse>;
}

let instance: NetService | undefined;
addTestReset("iot_sdk", () => {
  instance = undefined;
});

/**
 * Shares its name with the interface, so a single import serves as both type and accessor.
 */
export const NetService = {
  /** The host's network service, set once at start-up before any plugin can open. */
  get instance(): NetService {
    // The privacy gate reads this inside its `try`, so there an unset service ends as no reply.
    if (!instance) throw new Error("the plugin network service is not set");
    return instance;
  },
  set instance(service: NetService) {
    instance = service;
  },
  get isSet(): boolean {
    return instance !== undefined;
  },
  clear(): void {
    instance = undefined;
  },
};
