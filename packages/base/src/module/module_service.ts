/** Anything registered in a service registry by name. */
export interface ModuleService {
  readonly serviceName: string;
}
