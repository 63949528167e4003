import { RLNotice } from "@tavorin/base";
import { ModelUtil } from "../../service/model/model_util.ts";
import type { DeviceConfig } from "./device_config.ts";

function key(): string {
  return RLNotice.instance.language.alias;
}

/** Plugin texts and product names of a configuration, in the current language at each call. */
export const DeviceConfigEx = {
  /** The key of the current language in the plugin texts ("zh", "en", "kor" ...). */
  languageKey: key,
  getStringFromL10n(config: DeviceConfig, id: string): string {
    if (!config.localConfig) throw new Error(`the plugin of ${config.pid} has no local configuration`);
    return config.localConfig.l10n.get(key())?.get(id) ?? "";
  },
  /**
   * The text a page shows: the current language's, else the simplified-Chinese one, else the English one
   * (the order of the app's own tables); the empty text when no language has the id.
   */
  getShownStringFromL10n(config: DeviceConfig, id: string): string {
    const own = DeviceConfigEx.getStringFromL10n(config, id);
    if (own !== "") return own;
    const l10n = config.localConfig!.l10n;
    return l10n.get("zh")?.get(id) || l10n.get("en")?.get(id) || "";
  },
  getDeviceName(config: DeviceConfig): string {
    return config.deviceName?.get(key()) ?? ModelUtil.builtInName(config.pid);
  },
  getDeviceResetContent(config: DeviceConfig): string {
    return config.resetContent?.get(key()) ?? ModelUtil.builtInResetContent(config.pid);
  },
};
