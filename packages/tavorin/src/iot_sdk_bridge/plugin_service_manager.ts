/*
 * Keeps the plugin services in a map by their service name and answers the SDK's lookups from it.
 * One registry is shared by the whole module.
 */
import { type ModuleService, print } from "@tavorin/base";
import { ServiceManager, type ServiceRegistry } from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";

let registry: PluginServiceManager | undefined;

/** The plugin service registry behind the SDK's `ServiceManager`. */
export class PluginServiceManager implements ServiceRegistry {
  private readonly services = new Map<string, ModuleService>();

  private constructor() {}

  /** Creates the registry once and installs it as the SDK's. */
  static initial(): PluginServiceManager {
    // Repeated calls return the same registry, so services registered earlier are kept.
    if (!registry) {
      registry = new PluginServiceManager();
      ServiceManager.setRegistry(registry);
    }
    return registry;
  }

  registerService(service: ModuleService): void {
    print(`register service ${service.serviceName}`);
    // A second service with the same name replaces the first.
    this.services.set(service.serviceName, service);
  }

  /**
   * Without `isT` the cast to `T` is unchecked; a service that fails `isT` is answered like a
   * missing one, with undefined.
   */
  getService<T extends ModuleService>(name: string, isT?: (s: ModuleService) => s is T): T | undefined {
    const found = this.services.get(name);
    if (found && (!isT || isT(found))) return found as T;
    print(`getService ${name} fail, srv: ${found ? found.constructor.name : "null"}.name`);
    return undefined;
  }
}

addTestReset("tavorin", () => {
  registry = undefined;
});
