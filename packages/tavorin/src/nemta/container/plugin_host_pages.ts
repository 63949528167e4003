/*
 * Sends requests for a device's privacy and license documents to whichever set of pages is
 * current. The default set builds a web address and opens it through the host router; use() swaps
 * in another set for later calls, and a test reset restores the default.
 */
import { HostRouter, makerPages, PackageService } from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Navigator } from "@tavorin/platform/ui";

/** The device legal documents of a plugin version; the privacy pages of the app replace the default. */
export interface DevicePrivacyPages {
  showDevicePrivacy(navigator: Navigator, appVersion: string, pid: string, version: number): Promise<unknown>;
  showDeviceLicense(navigator: Navigator, appVersion: string, pid: string, version: number): Promise<unknown>;
}

export { makerPages };

function webPage(title: string, path: string, pid: string, version: number, appVersion: string) {
  // The two strings are encoded so that characters such as & or + in them cannot split or alter
  // the query.
  const url = `${makerPages.base}${path}?pid=${encodeURIComponent(pid)}&version=${version}&app_version=${encodeURIComponent(appVersion)}`;
  return (
    PackageService.enterPage(HostRouter.WebPage, { arguments: { title, url } }) ?? Promise.resolve(undefined)
  );
}

const defaultPages: DevicePrivacyPages = {
  showDevicePrivacy: (_nav, appVersion, pid, version) =>
    webPage("Privacy Policy", makerPages.privacy, pid, version, appVersion),
  showDeviceLicense: (_nav, appVersion, pid, version) =>
    webPage("User Agreement", makerPages.agreement, pid, version, appVersion),
};

/** Where the plugin host opens the device legal documents. */
export const PrivacyAndLicensePage: DevicePrivacyPages & { use(pages: DevicePrivacyPages): void } = {
  // Looks up current on each call, so a later use() takes effect at once and the variable declared
  // below is not touched before it is initialised.
  showDevicePrivacy: (...a) => current.showDevicePrivacy(...a),
  showDeviceLicense: (...a) => current.showDeviceLicense(...a),
  use(pages) {
    current = pages;
  },
};
let current: DevicePrivacyPages = defaultPages;
addTestReset("tavorin", () => {
  current = defaultPages;
});
