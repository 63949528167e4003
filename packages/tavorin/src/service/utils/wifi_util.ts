import { print, textForm } from "@tavorin/base";
import { Log } from "@tavorin/log_plugin";
import { PlatformException } from "@tavorin/platform/channels";
import { isIOS, permissions } from "@tavorin/platform/device";
import { type ConnectivityKind, connectivity } from "@tavorin/platform/net";
import { addTestReset } from "@tavorin/platform/test_reset";
import { Wifi } from "@tavorin/wifi";

/** A scanned network. */
export interface WifiResult {
  readonly ssid: string;
  readonly is5G: boolean;
}

/** The Wi-Fi scanner of the device package: a list of networks, or the platform error as a value. */
export interface WifiScanner {
  list(key?: string): Promise<WifiResult[] | PlatformException>;
}

export { WIFI_SCANNER_CHANNEL } from "@tavorin/wifi";

export class WifiUtil {
  private constructor() {}

  /** The process-wide scanner (tests may replace it). */
  static wifi: WifiScanner = new Wifi();
  private static _wifiList: WifiResult[] = [];
  static {
    addTestReset("tavorin", () => {
      WifiUtil.reset();
      WifiUtil.wifi = new Wifi();
    });
  }

  /** The current connectivity kind, or undefined when the check fails. */
  static async getConnectivityType(): Promise<ConnectivityKind | undefined> {
    try {
      return await connectivity().checkConnectivity();
    } catch (e) {
      print(textForm(e));
      return undefined;
    }
  }

  static async isNone(): Promise<boolean> {
    return (await WifiUtil.getConnectivityType()) === "none";
  }

  /** Name of the connected Wi-Fi; on iOS asks for location access first when not always allowed. */
  static async getWifiName(): Promise<string | undefined> {
    if (isIOS()) {
      const status = await permissions().status("locationAlways");
      if (status !== "granted") {
        const result = await permissions().request("locationAlways");
        Log.d("WiFi", `Authorization status:${result}`);
      }
    }
    return (await connectivity().wifiName()) ?? undefined;
  }

  /** 2.4 GHz networks first, 5 GHz last. */
  static sortFunction(a: WifiResult, b: WifiResult): number {
    if (a.is5G && !b.is5G) return 1;
    if (b.is5G && !a.is5G) return -1;
    return 0;
  }

  /** A fresh copy of the last good scan, after trying a new one. */
  static async getWifiList(): Promise<WifiResult[]> {
    let answer: WifiResult[] | PlatformException;
    try {
      answer = await WifiUtil.wifi.list("");
    } catch (e) {
      // a scanner that fails outright counts as a failed scan too
      answer = new PlatformException({
        code: "ERROR",
        message: e instanceof Error ? e.message : textForm(e),
      });
    }
    if (answer instanceof PlatformException) {
      print(answer.code === "TIME_OUT" ? "error:::getWifiList timeout" : `error::: ${answer.message}`);
    } else {
      WifiUtil._wifiList = answer.filter((w) => w.ssid !== "");
      WifiUtil._wifiList.sort(WifiUtil.sortFunction);
    }
    return [...WifiUtil._wifiList];
  }

  /** Forgets the last scan (tests). */
  static reset(): void {
    WifiUtil._wifiList = [];
  }
}
