import { MethodChannel, PlatformException } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

/** One network around the phone. */
export class WifiResult {
  constructor(
    readonly ssid: string,
    readonly is5G: boolean,
  ) {}
}

export const WIFI_SCANNER_CHANNEL = "com.tavorin/wifi_scanner";

/** The native Wi-Fi scanner; a failure comes back as the platform error value, never thrown. */
export abstract class WifiPlatform {
  private static _instance: WifiPlatform | undefined;
  static {
    addTestReset("wifi", () => {
      WifiPlatform._instance = undefined;
    });
  }

  static get instance(): WifiPlatform {
    WifiPlatform._instance ??= new MethodChannelWifi();
    return WifiPlatform._instance;
  }

  /** Replaces the scanner as a whole; undefined goes back to the channel scanner. */
  static set instance(value: WifiPlatform | undefined) {
    WifiPlatform._instance = value;
  }

  abstract list(key: string): Promise<WifiResult[] | PlatformException>;
}

/** The scanner over its method channel: "list" with {"key": ""}. */
export class MethodChannelWifi extends WifiPlatform {
  private readonly channel = new MethodChannel(WIFI_SCANNER_CHANNEL);

  async list(_key: string): Promise<WifiResult[] | PlatformException> {
    try {
      const answer = await this.channel.invokeMethod<unknown>("list", { key: "" });
      if (!Array.isArray(answer)) return malformed("the scan answer is not a list");
      const out: WifiResult[] = [];
      for (const entry of answer) {
        const m = (entry ?? {}) as Record<string, unknown>;
        if (typeof m.ssid !== "string") return malformed("a network without a text name");
        if (typeof m.level !== "number" || !Number.isInteger(m.level))
          return malformed("a network without an integer level");
        if (typeof m["5G"] !== "boolean") return malformed("a network without its 5G flag");
        out.push(new WifiResult(m.ssid, m["5G"]));
      }
      return out;
    } catch (e) {
      if (e instanceof PlatformException) return e;
      return new PlatformException({ code: "ERROR", message: e instanceof Error ? e.message : String(e) });
    }
  }
}

function malformed(message: string): PlatformException {
  return new PlatformException({ code: "MALFORMED", message });
}

/** The device subsystem's Wi-Fi scanner. */
export class Wifi {
  list(): Promise<WifiResult[] | PlatformException> {
    return WifiPlatform.instance.list("");
  }
}
