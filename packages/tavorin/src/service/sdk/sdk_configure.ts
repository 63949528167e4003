import type { SdkInvocationReport } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type IotBridge, TuyaBridge } from "./iot_bridge.ts";

/** Configures the IoT SDK once at start-up and registers push tokens with it. */
export class SDKConfigure {
  private static current: SDKConfigure | undefined;
  private static bridgeInstance: IotBridge | undefined;
  static {
    addTestReset("tavorin", () => {
      SDKConfigure.current = undefined;
      SDKConfigure.bridgeInstance = undefined;
    });
  }

  /** The IoT bridge in use: the SDK bridge unless a test put another in its place. */
  static get bridge(): IotBridge {
    return SDKConfigure.bridgeInstance ?? TuyaBridge.instance;
  }

  /** Puts another bridge in place (tests); undefined goes back to the SDK bridge. */
  static useBridge(bridge: IotBridge | undefined): void {
    SDKConfigure.bridgeInstance = bridge;
  }

  static get instance(): SDKConfigure {
    SDKConfigure.current ??= new SDKConfigure();
    return SDKConfigure.current;
  }

  private constructor() {}

  /** Hands the reporter to the bridge and registers the app key; true on success. */
  async registerTuya(
    key: string,
    secret: string,
    debug: boolean,
    reporter: SdkInvocationReport,
  ): Promise<boolean> {
    const bridge = SDKConfigure.bridge;
    bridge.reporter = reporter;
    try {
      return (await bridge.registerTuya(key, secret, debug)).success;
    } catch {
      return false;
    }
  }

  /** Registers a push token with the SDK; never fails, false on any problem. */
  async updatePushToken(token: string, provider: string): Promise<boolean> {
    try {
      return (await SDKConfigure.bridge.updatePushToken(token, provider)).success;
    } catch {
      return false;
    }
  }
}
