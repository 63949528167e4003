/*
 * Supplies the IoT SDK's app key, secret and debug flag for the platform the app runs on. Two
 * tables, one for Android and one for iOS, hold a row per environment. The getters of TuyaConfig
 * choose a table through isIOS and pass it with a field name to BaseConfig.item for the lookup.
 * Build settings are read once, while the module loads, so a later change to them does not reach
 * the tables.
 */
import { BaseConfig, buildSetting, type ConfigTable, Env, mockDevKeys } from "@tavorin/base";
import { isIOS } from "@tavorin/platform/device";

const androidKeys = mockDevKeys.iotSdk.android;
const iosKeys = mockDevKeys.iotSdk.ios;

/** IoT SDK app keys per environment on Android; `MOCK` holds development values. */
const _androidConfig: ConfigTable = new Map<Env, Record<string, unknown>>([
  [
    Env.BASE,
    {
      key: buildSetting("TAVORIN_IOT_ANDROID_KEY") ?? "",
      secret: buildSetting("TAVORIN_IOT_ANDROID_SECRET") ?? "",
      debug: false,
    },
  ],
  [
    Env.ONLINE,
    {
      key: buildSetting("TAVORIN_IOT_ANDROID_KEY_ONLINE") ?? null,
      secret: buildSetting("TAVORIN_IOT_ANDROID_SECRET_ONLINE") ?? null,
      debug: false,
    },
  ],
  [Env.MOCK, { key: androidKeys.appKey, secret: androidKeys.appSecret, debug: true }],
]);

/** IoT SDK app keys per environment on iOS (the same key in BASE and ONLINE). */
const _iosConfig: ConfigTable = new Map<Env, Record<string, unknown>>([
  [
    Env.BASE,
    {
      key: buildSetting("TAVORIN_IOT_IOS_KEY") ?? "",
      secret: buildSetting("TAVORIN_IOT_IOS_SECRET") ?? "",
      debug: false,
    },
  ],
  [Env.ONLINE, { key: null, secret: null, debug: false }],
  [Env.MOCK, { key: iosKeys.appKey, secret: iosKeys.appSecret, debug: true }],
]);

export class TuyaConfig {
  private constructor() {}

  /**
   * Chosen anew on each read, so the answer follows what isIOS says at that moment.
   */
  private static get table(): ConfigTable {
    return isIOS() ? _iosConfig : _androidConfig;
  }

  static get tuyaKey(): string {
    return BaseConfig.item<string>("key", TuyaConfig.table);
  }

  static get tuyaSecret(): string {
    return BaseConfig.item<string>("secret", TuyaConfig.table);
  }

  static get isDebug(): boolean {
    return BaseConfig.item<boolean>("debug", TuyaConfig.table);
  }
}
