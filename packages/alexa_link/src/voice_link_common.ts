import { AccountLoginEvent } from "@tavorin/account_service";
import { isPlainObject } from "@tavorin/base";
import type { BroadcastStream } from "@tavorin/platform/channels";
import { type LaunchMode, urlLauncher } from "@tavorin/platform/device";

/** What the voice links need of the account service. */
export interface LinkAccountService {
  readonly isLogin: boolean;
  readonly isLoginAnonymous: boolean;
  readonly accountEvent: BroadcastStream<unknown>;
}

export function isLoginEvent(event: unknown): boolean {
  return event instanceof AccountLoginEvent;
}

/** A life-cycle event map {"method", "parameter"} as method name and parameter. */
export function lifecycleEvent(raw: unknown): { method?: string; parameter?: unknown } {
  const map = raw instanceof Map ? Object.fromEntries(raw) : isPlainObject(raw) ? raw : {};
  return { method: typeof map.method === "string" ? map.method : undefined, parameter: map.parameter };
}

export const UNIVERSAL_LINK_EVENT = "applicaitonUniversallLink";
export const FOREGROUND_EVENT = "applicationWillEnterForeground";

/** A field of a cloud reply's data map as text ("" when absent). */
export function dataText(data: unknown, key: string): string {
  const value = data instanceof Map ? data.get(key) : isPlainObject(data) ? data[key] : undefined;
  return typeof value === "string" ? value : "";
}

export function dataField(data: unknown, key: string): unknown {
  return data instanceof Map ? data.get(key) : isPlainObject(data) ? data[key] : undefined;
}

/** Opens a link; false when nothing took it. */
export async function openLink(url: string, mode: LaunchMode): Promise<boolean> {
  if (!url) return false;
  try {
    return await urlLauncher().launch(url, mode);
  } catch {
    return false;
  }
}
