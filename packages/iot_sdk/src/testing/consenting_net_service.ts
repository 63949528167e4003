import { AsyncResponse } from "@tavorin/base";
import type { NetService } from "../service/net_service.ts";

/**
 * A network service for page tests: the privacy check answers `consent()` (1, given, by default),
 * saving and cancelling succeed, and device data and other calls answer an empty object.
 */
export function consentingNetService(consent: () => number = () => 1): NetService {
  return {
    checkDevicePrivacy: async () => AsyncResponse.ok(consent()),
    saveDevicePrivacy: async () => AsyncResponse.ok(true),
    cancelDevicePrivacy: async () => AsyncResponse.ok(true),
    getDeviceData: async () => AsyncResponse.ok({}) as never,
    getDeviceData2: async () => AsyncResponse.ok({}) as never,
    callApi: async () => AsyncResponse.ok({}) as never,
  };
}
