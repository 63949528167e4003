import { BaseConfig, buildSetting, ConfigError, type ConfigTable, Env, mockDevKeys } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

const DEFAULT_MOCK_ORIGIN = "http://127.0.0.1:8080";
let mockOrigin: string | undefined;
addTestReset("tavorin", () => {
  mockOrigin = undefined;
});

/** Origin of the local cloud: the page's own origin in the browser, else the default address. */
function localCloudOrigin(): string {
  if (mockOrigin) return mockOrigin;
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && /^https?:$/.test(loc.protocol ?? "")) return loc.origin;
  return DEFAULT_MOCK_ORIGIN;
}

const mockRow = {
  signKey: mockDevKeys.signingKey,
  clientId: mockDevKeys.clientId,
  get chinaHost() {
    return localCloudOrigin();
  },
  get europeHost() {
    return localCloudOrigin();
  },
  get usHost() {
    return localCloudOrigin();
  },
  get stagingHost() {
    return localCloudOrigin();
  },
};

/**
 * Settings of the maker's cloud per environment. `MOCK` holds the local cloud's
 * development values; every other environment reads its keys from the build.
 */
export const cloudConfigTable: ConfigTable = new Map<Env, Record<string, unknown>>([
  [
    Env.BASE,
    {
      signKey: buildSetting("TAVORIN_SIGN_KEY") ?? "",
      clientId: buildSetting("TAVORIN_CLIENT_ID") ?? "",
      chinaHost: buildSetting("TAVORIN_CLOUD_HOST_CN") ?? "https://cn-api.tavorin.com",
      europeHost: buildSetting("TAVORIN_CLOUD_HOST_EU") ?? "https://eu-api.tavorin.com",
      usHost: buildSetting("TAVORIN_CLOUD_HOST_US") ?? "https://us-api.tavorin.com",
      stagingHost: buildSetting("TAVORIN_CLOUD_HOST_TEST") ?? "https://test-api.tavorin.com",
    },
  ],
  [Env.MOCK, mockRow],
]);

function setting(key: string): string {
  const value = BaseConfig.item<string>(key, cloudConfigTable);
  if (value === "") throw new ConfigError(`cloud setting "${key}" is not configured for this environment`);
  return value;
}

export const CloudConfig = {
  /** The request signing key (32 characters, used as its UTF-8 bytes). */
  get signKey(): string {
    return setting("signKey");
  },
  /** The app's 14-digit client id at the maker's cloud. */
  get clientId(): string {
    return setting("clientId");
  },
  get chinaHost(): string {
    return setting("chinaHost");
  },
  get europeHost(): string {
    return setting("europeHost");
  },
  get usHost(): string {
    return setting("usHost");
  },
  get stagingHost(): string {
    return setting("stagingHost");
  },
  /** Points the `MOCK` environment at a local cloud (tests on an ephemeral port); nothing restores the default. */
  setLocalCloudOrigin(origin?: string): void {
    mockOrigin = origin;
  },
};
