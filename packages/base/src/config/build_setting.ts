/**
 * A setting given by the build environment (`VITE_…` variables in the app build,
 * the process environment in Node); undefined when it is not set.
 */
export function buildSetting(name: string): string | undefined {
  const meta = (import.meta as { env?: Record<string, unknown> }).env;
  const fromBuild = meta?.[`VITE_${name}`];
  if (typeof fromBuild === "string" && fromBuild !== "") return fromBuild;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  const fromProc = proc?.env?.[name];
  return fromProc === "" ? undefined : fromProc;
}
