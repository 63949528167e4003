import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import { IllegalFileSignatureException } from "../service/model/plugin_load_errors.ts";
import type { DeviceConfig } from "./config/device_config.ts";
import { DeviceConfigManager } from "./config/device_config_manager.ts";
import { NemtaScriptManager } from "./nemta_script_manager.ts";

const cache = new Map<string, NemtaDynamicDeviceCard>();
addTestReset("tavorin", () => cache.clear());

/** The home card of a product served by a script plugin: power from the manifest, the rest from "card.out". */
export class NemtaDynamicDeviceCard extends DeviceCard {
  /** Where the script manager comes from (tests replace it). */
  static scriptManager: () => NemtaScriptManager = () => NemtaScriptManager.instance();

  private readonly _powerKey: string;

  private constructor(public config: DeviceConfig) {
    super();
    this._powerKey = NemtaDynamicDeviceCard.powerKeyOf(config.localConfig?.dpNameMap ?? new Map());
  }

  /** The data point of the first name holding "power" or "SWITCH"; "" when none does. */
  static powerKeyOf(dpNameMap: ReadonlyMap<string, string>): string {
    const byName = new Map<string, string>();
    for (const [id, name] of dpNameMap) byName.set(name, id);
    const power = [...byName.keys()].find((name) => name.includes("power") || name.includes("SWITCH"));
    return power !== undefined ? byName.get(power)! : "";
  }

  /** The product's card, or undefined when it has no script plugin package or its lookup fails. */
  static create(pid: string): NemtaDynamicDeviceCard | undefined {
    try {
      const manager = DeviceConfigManager.instance();
      if (!manager.getDeviceConfig(pid).localConfig) return undefined;
      let card = cache.get(pid);
      if (!card) {
        card = new NemtaDynamicDeviceCard(manager.getDeviceConfig(pid));
        cache.set(pid, card);
      }
      return card;
    } catch {
      return undefined;
    }
  }

  override get powerPropKey(): string {
    return this._powerKey;
  }

  override isPowerOn(value: unknown): boolean {
    return value === true;
  }

  /** One entry from the power data point to `on`; nothing to write without a power data point. */
  override getPowerParams(on: boolean): Map<string, unknown> | undefined {
    return this._powerKey === "" ? undefined : new Map([[this._powerKey, on]]);
  }

  override get cardPropKey(): readonly string[] {
    return this.config.cardPropKey ?? [];
  }

  override get homeKitIcon(): string {
    return this.config.productPic;
  }

  private run(func: string, args: unknown[]): { value: unknown } | undefined {
    const signature = this.config.files?.get("card.out");
    if (!signature) return undefined;
    const pid = this.config.pid;
    try {
      return NemtaDynamicDeviceCard.scriptManager().runLoadedOrLoad(
        `products/${pid}/card.out`,
        signature,
        func,
        pid,
        args,
        (error) => {
          if (!(error instanceof IllegalFileSignatureException)) return;
          // the load may fail after the product left the home: the card keeps what it had
          try {
            this.config = DeviceConfigManager.instance().getDeviceConfig(pid);
          } catch {}
        },
      );
    } catch {
      return undefined;
    }
  }

  override cardSubtitle(values: PropValues, _online: boolean): string | undefined {
    const result = this.run("cardSubtitle", [new Map(values), true]);
    return typeof result?.value === "string" ? result.value : undefined;
  }

  override cardSubIcon(values: PropValues): string[] | undefined {
    const result = this.run("cardSubIcon", [new Map(values), true]);
    return Array.isArray(result?.value) ? result.value.map((v) => String(v)) : undefined;
  }

  override getImage(values: PropValues, online: boolean): string | undefined {
    const result = this.run("getImage", [new Map(values), online]);
    return typeof result?.value === "string" ? result.value : this.config.productPic;
  }
}
