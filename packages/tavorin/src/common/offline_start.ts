/// <reference types="vite/client" />
import { Log } from "@tavorin/log_plugin";

export interface OfflineStartOptions {
  /** Production builds only: the development server serves no worker. */
  production?: boolean;
  container?: Pick<ServiceWorkerContainer, "register"> | undefined;
  base?: string;
}

/**
 * Registers the service worker that precaches the built app, so that the next start loads it from the
 * phone. A new build's worker installs beside the running one and takes over at the next start, once
 * no page of the old build is open (the build's worker neither skips waiting nor claims open pages).
 * Answers whether a worker was asked for.
 */
export async function registerOfflineStart({
  production = import.meta.env.PROD,
  container = globalThis.navigator?.serviceWorker,
  base = import.meta.env.BASE_URL,
}: OfflineStartOptions = {}): Promise<boolean> {
  if (!production || !container) return false;
  try {
    await container.register(`${base}sw.js`, { scope: base });
    return true;
  } catch (error) {
    // a start without the precache still works: from the network, as before
    Log.d("OfflineStart", `the service worker was not registered: ${String(error)}`);
    return false;
  }
}
