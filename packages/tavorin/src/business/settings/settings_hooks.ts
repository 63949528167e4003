import type { Device } from "@tavorin/device_service";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { ReactNode } from "react";

/** Pages and data the settings pages reach in other parts of the app; wired at start-up. */
export const SettingsHooks: {
  /** The current device list, when no device notifier is provided above the page. */
  devices: () => readonly Device[];
  /** The developer page list (outside release builds). */
  devListPage: (() => ReactNode) | undefined;
  /** The firmware page. */
  firmwarePage: (() => ReactNode) | undefined;
} = { devices: () => [], devListPage: undefined, firmwarePage: undefined };

addTestReset("tavorin", () => {
  SettingsHooks.devices = () => [];
  SettingsHooks.devListPage = undefined;
  SettingsHooks.firmwarePage = undefined;
});
