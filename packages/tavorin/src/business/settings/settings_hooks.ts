import type { Device } from "@tavorin/device_service";
import type { ReactNode } from "react";
import { addTestReset } from "../../testing/reset_tavorin_for_tests.ts";

/** Pages and data the settings pages reach in other parts of the app; wired at start-up. */
export const SettingsHooks: {
  /** The current device list, when no device notifier is provided above the page. */
  devices: () => readonly Device[];
  /** The developer page list (outside release builds). */
  devListPage: (() => ReactNode) | undefined;
  /** The firmware page. */
  firmwarePage: (() => ReactNode) | undefined;
} = { devices: () => [], devListPage: undefined, firmwarePage: undefined };

addTestReset(() => {
  SettingsHooks.devices = () => [];
  SettingsHooks.devListPage = undefined;
  SettingsHooks.firmwarePage = undefined;
});
