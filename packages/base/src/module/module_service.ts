/** Anything registered in a service registry by name. */
export interface ModuleService {
  readonly serviceName: string;
}

/** The registry names of the host services. */
export const ServiceName = {
  ACCOUNT_SERVICE: "ACCOUNT_SERVICE",
  DEVICE_SERVICE: "DEVICE_SERVICE",
  BIND_SERVICE: "BIND_SERVICE",
  OTA_SERVICE: "OTA_SERVICE",
  HOMEKIT_SERVICE: "HOMEKIT_SERVICE",
  TIMER_SERVICE: "TIMER_SERVICE",
} as const;
