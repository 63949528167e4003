import { secureStore } from "@tavorin/account_service";

export const LOCAL_WIFI_KEY = "tavorin_local_wifi";

/**
 * Reads a JSON object whose members are all strings, keeping the members' order (a plain
 * object would put names that look like integers first). Anything else reads as empty.
 */
export function parseOrderedStrings(text: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!text) return out;
  const s = text.trim();
  let i = 0;
  const ws = () => {
    while (i < s.length && /\s/.test(s[i]!)) i++;
  };
  const str = (): string | null => {
    const m = /^"(?:[^"\\\u0000-\u001f]|\\.)*"/.exec(s.slice(i));
    if (!m) return null;
    i += m[0].length;
    try {
      return JSON.parse(m[0]) as string;
    } catch {
      return null;
    }
  };
  ws();
  if (s[i] !== "{") return new Map();
  i++;
  ws();
  if (s[i] === "}") return i + 1 === s.length ? out : new Map();
  for (;;) {
    ws();
    const k = str();
    ws();
    if (k === null || s[i] !== ":") return new Map();
    i++;
    ws();
    const v = str();
    if (v === null) return new Map();
    out.delete(k);
    out.set(k, v);
    ws();
    if (s[i] === ",") {
      i++;
      continue;
    }
    if (s[i] === "}" && i + 1 === s.length) return out;
    return new Map();
  }
}

export function orderedStringsJson(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
}

/** The Wi-Fi networks remembered after successful pairings: name to password, oldest first. */
export class SPLocalUtil {
  private constructor() {}

  static async getLocalWifi(): Promise<Map<string, string>> {
    try {
      return parseOrderedStrings(await secureStore().read(LOCAL_WIFI_KEY));
    } catch {
      return new Map();
    }
  }

  /** Remembers the network's password, moving it to the end (most recent). */
  static async saveLocalWifi(ssid: string, password: string): Promise<boolean> {
    const map = await SPLocalUtil.getLocalWifi();
    map.delete(ssid);
    map.set(ssid, password);
    try {
      await secureStore().write(LOCAL_WIFI_KEY, orderedStringsJson(map));
      return true;
    } catch {
      return false;
    }
  }
}
