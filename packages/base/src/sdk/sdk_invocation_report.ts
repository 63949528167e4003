import type { DynamicResponse } from "../result/base_response.ts";

/** Receives the outcome of every IoT SDK call (called by the IoT bridge, not awaited). */
export interface SdkInvocationReport {
  /** `executeTime`: whole seconds since the epoch as decimal text. */
  report(executeTime: string, method: string, response: DynamicResponse): Promise<void>;
}
