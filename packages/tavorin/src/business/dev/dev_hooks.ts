import type { ReactNode } from "react";

/** What the developer pages reach of other parts of the app; the root view fills it in at start-up. */
export interface DevHooks {
  /** Tells the bind manager that a HomeKit accessory bind finished with this device uuid. */
  notifyHomekitDeviceBindFinished?: (uuid: string) => void;
  /** Starts a background device search in the home page's place; the returned stop destroys it. */
  startBackFind?: () => () => void;
  /** The script-plugin host's disabled flag. */
  pluginDisabled?: { get(): boolean; set(disabled: boolean): void };
  /** The simulated IoT SDK's control panel. */
  iotSimPanel?: () => ReactNode;
}

export const devHooks: DevHooks = {};
