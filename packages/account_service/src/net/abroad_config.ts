import {
  AppEnv,
  BaseConfig,
  buildSetting,
  ConfigError,
  type ConfigTable,
  Env,
  mockDevKeys,
  Region,
} from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

const DEFAULT_LOCAL_ORIGIN = "http://127.0.0.1:8080";
let localOrigin: string | undefined;
addTestReset("account_service", () => {
  localOrigin = undefined;
});

/** The local cloud: the page's own origin in the browser, else the default address. */
function localCloudOrigin(): string {
  if (localOrigin) return localOrigin;
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && /^https?:$/.test(loc.protocol ?? "")) return loc.origin;
  return DEFAULT_LOCAL_ORIGIN;
}

/**
 * Account-server settings per environment. `MOCK` holds the local cloud's development values;
 * the other environments read theirs from the build.
 */
export const abroadConfigTable: ConfigTable = new Map<Env, Record<string, unknown>>([
  [
    Env.BASE,
    {
      secret: buildSetting("TAVORIN_ACCOUNT_SECRET") ?? "",
      clientId: buildSetting("TAVORIN_CLIENT_ID") ?? "",
      host: buildSetting("TAVORIN_ACCOUNT_HOST_TEST") ?? "https://test-account.tavorin.com",
    },
  ],
  [Env.TEST, { host: buildSetting("TAVORIN_ACCOUNT_HOST_TEST") ?? "https://test-account.tavorin.com" }],
  [
    Env.ONLINE,
    {
      host: buildSetting("TAVORIN_ACCOUNT_HOST") ?? "https://{0}-account.tavorin.com",
      cnHost: buildSetting("TAVORIN_ACCOUNT_HOST_CN") ?? "https://cn-account.tavorin.com",
    },
  ],
  [
    Env.MOCK,
    {
      secret: mockDevKeys.accountServerSecret,
      clientId: mockDevKeys.clientId,
      get host() {
        return localCloudOrigin();
      },
    },
  ],
]);

const REGION_PREFIX = new Map<Region, string>([
  [Region.Europe, "eu"],
  [Region.UK, "eu"],
  [Region.SG, "eu"],
  [Region.KZ, "eu"],
  [Region.TR, "eu"],
  [Region.IL, "eu"],
  [Region.USA, "us"],
  [Region.China, ""],
]);

function setting(key: string): string {
  const value = BaseConfig.item<string>(key, abroadConfigTable);
  if (value === "") throw new ConfigError(`account-server setting "${key}" is not configured`);
  return value;
}

export const AbroadConfig = {
  /** Key of the request signature and source of the credentials' AES key and IV. */
  get secret(): string {
    return setting("secret");
  },
  /** The app's 14-digit client id. */
  get clientId(): string {
    return setting("clientId");
  },
  /** Base address of the account server for a region. */
  host(region: Region): string {
    const online = AppEnv.current === Env.ONLINE;
    if (online && region === Region.China) return setting("cnHost");
    const host = setting("host");
    if (!online) return host;
    return host.replace("{0}", REGION_PREFIX.get(region) ?? "us");
  },
  /** Points `MOCK` at a local cloud on another address (tests); undefined restores the default. */
  setLocalOrigin(origin?: string): void {
    localOrigin = origin;
  },
};
