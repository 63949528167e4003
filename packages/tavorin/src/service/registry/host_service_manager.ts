import type { ModuleService } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

/** The app's process-wide registry of host services, by name. */
export class HostServiceManager {
  private static readonly services = new Map<string, ModuleService>();
  static {
    addTestReset("tavorin", () => HostServiceManager.clear());
  }

  private constructor() {}

  /** Stores the service under its name; an earlier one under that name is replaced. */
  static registerService(service: ModuleService): void {
    HostServiceManager.services.set(service.serviceName, service);
  }

  /**
   * The service registered under `name`, or undefined. With `isT`, a registered
   * service of another kind is a programming error (type error).
   */
  static getService<T extends ModuleService = ModuleService>(
    name: string,
    isT?: (s: ModuleService) => s is T,
  ): T | undefined {
    const service = HostServiceManager.services.get(name);
    if (service === undefined) return undefined;
    if (isT && !isT(service)) {
      throw new TypeError(`service "${name}" is a ${service.constructor.name}, not the expected type`);
    }
    return service as T;
  }

  /** Empties the registry (tests). */
  static clear(): void {
    HostServiceManager.services.clear();
  }
}
