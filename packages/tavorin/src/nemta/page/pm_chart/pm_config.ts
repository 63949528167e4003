import { LoadState } from "@tavorin/nemta_widget";
import { addTestReset } from "@tavorin/platform/test_reset";
import { IllegalFileSignatureException } from "../../../service/model/plugin_load_errors.ts";
import type { DeviceConfig } from "../../config/device_config.ts";
import { DeviceConfigManager } from "../../config/device_config_manager.ts";
import { NemtaScriptManager } from "../../nemta_script_manager.ts";

let cached: PmConfig | undefined;
addTestReset("tavorin", () => {
  cached = undefined;
  PmConfig.scriptManager = () => NemtaScriptManager.instance();
});

/** The product's own air-level tables, from the functions of its plugin file "pm.out". */
export class PmConfig {
  /** Where the script manager comes from (tests replace it). */
  static scriptManager: () => NemtaScriptManager = () => NemtaScriptManager.instance();

  config: DeviceConfig | undefined;
  private loading: Promise<unknown> | undefined;

  private constructor(readonly pid: string) {
    try {
      this.config = DeviceConfigManager.instance().getDeviceConfig(pid);
    } catch {
      this.config = undefined;
    }
  }

  /** The cached instance for the product; another product id replaces it. */
  static of(pid: string): PmConfig {
    if (!cached || cached.pid !== pid) cached = new PmConfig(pid);
    return cached;
  }

  static get current(): PmConfig | undefined {
    return cached;
  }

  static clear(): void {
    cached = undefined;
  }

  getPM25Level(): number[] | null {
    return this.run("getPM25Level");
  }
  getPM10Level(): number[] | null {
    return this.run("getPM10Level");
  }
  getTVOCLevel(): number[] | null {
    return this.run("getTVOCLevel");
  }
  getPM25LevelCN(): number[] | null {
    return this.run("getPM25LevelCN");
  }
  getPM10LevelCN(): number[] | null {
    return this.run("getPM10LevelCN");
  }
  getTVOCLevelCN(): number[] | null {
    return this.run("getTVOCLevelCN");
  }

  /** The function's thresholds; null when the plugin has none or it cannot run yet (the file loads in the background). */
  private run(func: string): number[] | null {
    const config = this.config;
    const signature = config?.localConfig?.files.get("pm.out");
    if (!config || !signature) return null;
    const manager = PmConfig.scriptManager();
    if (manager.loadState !== LoadState.success) return null;
    let result: { value: unknown } | undefined;
    try {
      result = manager.invokeLoaded(func, `${config.pid}.pm`, []);
    } catch {
      return null;
    }
    if (!result) {
      this.loading ??= manager
        .loadFile(`products/${config.pid}/pm.out`, signature, func, config.pid)
        .catch((error: unknown) => {
          if (error instanceof IllegalFileSignatureException) {
            this.config = DeviceConfigManager.instance().getDeviceConfig(config.pid);
          }
        })
        .finally(() => {
          this.loading = undefined;
        });
      return null;
    }
    return toThresholds(result.value);
  }
}

/** A script's list of integers (or texts of integers); anything else gives null. */
export function toThresholds(value: unknown): number[] | null {
  if (value === null || value === undefined || !Array.isArray(value)) return null;
  const out: number[] = [];
  for (const element of value) {
    const text = String(element);
    if (!/^[+-]?\d+$/.test(text)) return null;
    out.push(Number.parseInt(text, 10));
  }
  return out;
}
