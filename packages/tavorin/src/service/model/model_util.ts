import { print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { isIOS } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";

/** What the product helpers read of a product's script-plugin configuration (held by the plugin host). */
export interface ProductConfigView {
  /** Device name in the current language; undefined when the configuration has none. */
  deviceName(): string | undefined;
  resetContent(): string | undefined;
  resetPic(): string | undefined;
  productPic(): string | undefined;
}

/** The plugin host's configurations: a loaded one, undefined, or a failure (thrown). */
export interface ProductConfigSource {
  configOf(pid: string): ProductConfigView | undefined;
}

/** The plugin-side HomeKit service, told which products may pair through HomeKit. */
export interface HomeKitPidsSink {
  setHomeKitValidPids(pids: readonly string[]): Promise<unknown>;
}

export const M31_PID = "q7m31ka2vz0tnx4c";

type Text = SSId | string;

interface ProductRow {
  name?: Text;
  resetText?: Text;
  resetPic?: string;
  pic?: string;
  firmwarePic?: string;
  scanPic?: string;
}

const m31: ProductRow = {
  name: SSId.zero_airpurifier_m31,
  resetText: SSId.b_guide_velko_pro,
  resetPic: "airp_m31_reset.png",
  pic: "airpurifier_black.png",
  firmwarePic: "airpurifier_black.png",
  scanPic: "airpurifier_black.png",
};
const fan: ProductRow = {
  name: SSId.loop_fan_m37_name,
  resetText: SSId.b_guide_loop_fan_m37,
  resetPic: "fan_m37_reset.png",
  pic: "fan_m37_guide.png",
  firmwarePic: "icon_fan_m37.png",
  scanPic: "icon_fan_m37.png",
};
const same = (pic: string) => ({ pic, firmwarePic: pic, scanPic: pic });

/** The products the app knows without any plugin configuration. */
const PRODUCTS = new Map<string, ProductRow>([
  [M31_PID, m31],
  ["belto.airpurifier.m31", m31],
  [
    "q7vpr0fe6mhd9osk",
    {
      name: SSId.airp_velko_pro_device_title,
      resetText: SSId.b_guide_velko_pro,
      resetPic: "airp_velko_pro_reset.png",
      ...same("airp_velko_pro_poster.png"),
    },
  ],
  [
    "q7vnt2gi4wqe7hjd",
    {
      name: SSId.airp_velko_2_device_title,
      resetText: SSId.b_guide_velko_vintra_airp_reset,
      resetPic: "velko_vintra_airp_reset.png",
      ...same("velko_2_poster.png"),
    },
  ],
  [
    "q7m33rl4bj8gue6a",
    {
      name: SSId.airp_belto_m33_device_title,
      resetText: SSId.b_guide_belto_m33_airp_reset,
      resetPic: "belto_m33_airp_reset.png",
      ...same("belto_m33_poster.png"),
    },
  ],
  [
    "q7m32hs9wd1ofy5e",
    {
      name: SSId.airp_belto_m32_device_name,
      resetText: SSId.airp_belto_m32_reset_desc,
      resetPic: "airp_belto_m32_reset.png",
      ...same("airp_belto_m32.png"),
    },
  ],
  [
    "q7m34ty3xn7pcw2i",
    {
      name: SSId.airp_velko_m34_device_name,
      resetText: SSId.airp_velko_m34_reset_desc,
      resetPic: "airp_m34_reset.png",
      ...same("airp_velko_m34.png"),
    },
  ],
  ["q7fan0bo9dzr3uvx", fan],
  ["belto.fan.m37", fan],
  [
    "q7drv0ju3kpz6yte",
    {
      name: SSId.humidifier_drovane_device_name,
      resetText: SSId.b_guide_humidifier_drovane,
      resetPic: "drovane_humidifier_reset.png",
      ...same("drovane_humidifier.png"),
    },
  ],
  ["q7hea0wa8lfn2cgm", { name: "Tavorin智能暖风机" }],
  ["belto.heater.m38", { name: "Velko 电暖器" }],
  ["velko.airpurifier.m35", { name: SSId.zero_airp }],
  ["belto.airpurifier.m36", { name: "测试模组", pic: "desk_fan.png" }],
  ["ranvo.socket", { name: "插座", pic: "desk_fan.png" }],
]);

const DEFAULTS: Required<ProductRow> = {
  name: "",
  resetText: "",
  resetPic: "heater_guide_icon.png",
  pic: "default_device.png",
  firmwarePic: "icon_firm_heater.png",
  scanPic: "airpurifier_black.png",
};

const AIR_PURIFIERS: readonly string[] = [
  M31_PID,
  "q7vpr0fe6mhd9osk",
  "q7vnt2gi4wqe7hjd",
  "q7m33rl4bj8gue6a",
  "q7m32hs9wd1ofy5e",
];

const SUPPORTED: readonly string[] = [
  M31_PID,
  "q7hea0wa8lfn2cgm",
  "q7fan0bo9dzr3uvx",
  "q7vpr0fe6mhd9osk",
  "q7vnt2gi4wqe7hjd",
  "q7m33rl4bj8gue6a",
  "q7drv0ju3kpz6yte",
  "q7m32hs9wd1ofy5e",
  "q7m34ty3xn7pcw2i",
];

function text(t: Text): string {
  return typeof t === "string" ? t : SS.o(t);
}

/** "assets/images/" followed by the asset's name. */
export function getAssetsUrl(name: string): string {
  return `assets/images/${name}`;
}

/** What the app shows of a product outside its plugin: the plugin configuration first, else the built-in tables. */
export class ModelUtil {
  private constructor() {}

  /** The plugin host's configurations; none until the host registers itself. */
  static configSource: ProductConfigSource | undefined;
  /** The plugin-side HomeKit service (looked up in the plugin registry on iOS). */
  static homeKitService: () => HomeKitPidsSink | undefined = () => undefined;

  private static _onlineModels: string[] = [];
  static {
    addTestReset("tavorin", () => {
      ModelUtil.configSource = undefined;
      ModelUtil.homeKitService = () => undefined;
      ModelUtil._onlineModels = [];
    });
  }

  private static fromConfig(
    pid: string,
    read: (c: ProductConfigView) => string | undefined,
  ): string | undefined {
    try {
      const config = ModelUtil.configSource?.configOf(pid);
      const value = config ? read(config) : undefined;
      return value === "" ? undefined : value;
    } catch {
      return undefined;
    }
  }

  private static row<K extends keyof ProductRow>(pid: string, key: K): NonNullable<ProductRow[K]> {
    return (PRODUCTS.get(pid)?.[key] ?? DEFAULTS[key]) as NonNullable<ProductRow[K]>;
  }

  /** The built-in name of a product, without asking the plugin configuration. */
  static builtInName(pid: string): string {
    return text(ModelUtil.row(pid, "name"));
  }

  /** The built-in reset-guide text of a product, without asking the plugin configuration. */
  static builtInResetContent(pid: string): string {
    return text(ModelUtil.row(pid, "resetText"));
  }

  static getModelDefaultName(pid: string): string {
    return ModelUtil.fromConfig(pid, (c) => c.deviceName()) ?? text(ModelUtil.row(pid, "name"));
  }

  static getModelRestContent(pid: string): string {
    return ModelUtil.fromConfig(pid, (c) => c.resetContent()) ?? text(ModelUtil.row(pid, "resetText"));
  }

  static getModelRestIcon(pid: string): string {
    return ModelUtil.fromConfig(pid, (c) => c.resetPic()) ?? getAssetsUrl(ModelUtil.row(pid, "resetPic"));
  }

  static getModelPic(pid: string): string {
    return ModelUtil.fromConfig(pid, (c) => c.productPic()) ?? getAssetsUrl(ModelUtil.row(pid, "pic"));
  }

  static getModelFirwareIcon(pid: string): string {
    return (
      ModelUtil.fromConfig(pid, (c) => c.productPic()) ?? getAssetsUrl(ModelUtil.row(pid, "firmwarePic"))
    );
  }

  static getScanPageIcon(pid: string): string {
    return ModelUtil.fromConfig(pid, (c) => c.productPic()) ?? getAssetsUrl(ModelUtil.row(pid, "scanPic"));
  }

  static isAirPurifier(pid: string): boolean {
    return AIR_PURIFIERS.includes(pid);
  }

  static isDeviceSupport(pid: string): boolean {
    print(`modle: ${pid}`);
    return SUPPORTED.includes(pid);
  }

  /** The supported product ids, in table order. */
  static get supportedModels(): readonly string[] {
    return SUPPORTED;
  }

  /** The given ids followed by the m31 id, without repeats; the m31 id alone for an empty list. */
  static setOnlineModels(pids: readonly string[]): void {
    ModelUtil._onlineModels = [...new Set([...pids, M31_PID])];
    if (isIOS()) {
      const homeKit = ModelUtil.homeKitService();
      if (homeKit) void homeKit.setHomeKitValidPids(ModelUtil._onlineModels).catch(() => undefined);
      else print("HOMEKIT_SERVICE is not registered, HomeKit products not updated");
    }
  }

  static getOnlineModels(): string[] {
    return [...ModelUtil._onlineModels];
  }
}
