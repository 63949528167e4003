import type { ModuleService } from "@tavorin/base";

/** Registry names of the plugin services. */
export const DEVICE_SERVICE = "DEVICE_SERVICE";
export const OTA_SERVICE = "OTA_SERVICE";
export const HOMEKIT_SERVICE = "HOMEKIT_SERVICE";
export const ACCOUNT_SERVICE = "ACCOUNT_SERVICE";

/** The host's registry behind `ServiceManager`. */
export interface ServiceRegistry {
  registerService(service: ModuleService): void;
  getService<T extends ModuleService>(name: string, isT?: (s: ModuleService) => s is T): T | undefined;
}

import { addTestReset } from "@tavorin/platform/test_reset";

let registry: ServiceRegistry | undefined;
addTestReset("iot_sdk", () => {
  registry = undefined;
});

/** Named plugin services; the host installs its registry at start-up. */
export class ServiceManager {
  private constructor() {}

  /** Installs (or, with nothing, removes) the registry. */
  static setRegistry(next: ServiceRegistry | undefined): void {
    registry = next;
  }

  static get hasRegistry(): boolean {
    return registry !== undefined;
  }

  /** Files the service under its name, replacing an earlier one; the registry must exist. */
  static register(service: ModuleService): void {
    if (!registry) throw new Error("the plugin service registry does not exist yet");
    registry.registerService(service);
  }

  /** The service under `name` when it passes `isT` (any service without a check); else undefined. */
  static service<T extends ModuleService>(name: string, isT?: (s: ModuleService) => s is T): T | undefined {
    return registry?.getService<T>(name, isT);
  }
}
