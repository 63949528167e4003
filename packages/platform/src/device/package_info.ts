import { addTestReset } from "../test_reset/index.ts";
/** What the app knows about its own build. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const defaults: PackageInfo = {
  appName: "Tavorin Link",
  packageName: "com.tavorin.link",
  version: "1.0.0",
  buildNumber: "1",
};

let info: PackageInfo = { ...defaults };

addTestReset("platform", () => {
  info = { ...defaults };
});

export function packageInfo(): PackageInfo {
  return { ...info };
}

/** Sets the build's facts (the build does this at start-up; tests too). Pass nothing to reset. */
export function setPackageInfo(next?: Partial<PackageInfo>): void {
  info = next ? { ...info, ...next } : { ...defaults };
}
