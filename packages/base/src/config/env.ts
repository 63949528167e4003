import { addTestReset } from "@tavorin/platform/test_reset";
import { EnumValue } from "../util/enum_value.ts";

/** The back-end environments. */
export class Env extends EnumValue {
  private constructor(name: string, index: number) {
    super("Env", name, index);
  }

  static readonly BASE = new Env("BASE", 0);
  static readonly DEV = new Env("DEV", 1);
  static readonly MOCK = new Env("MOCK", 2);
  static readonly TEST = new Env("TEST", 3);
  static readonly ONLINE = new Env("ONLINE", 4);

  static readonly values: readonly Env[] = [Env.BASE, Env.DEV, Env.MOCK, Env.TEST, Env.ONLINE];

  /** The environment named `name` ("MOCK", "online" ...), or undefined. */
  static byName(name: string | undefined): Env | undefined {
    const n = name?.trim().toUpperCase();
    return Env.values.find((e) => e.name === n);
  }
}

const ENV_NAMES = new Map<Env, string>([
  [Env.DEV, "开发环境"],
  [Env.MOCK, "mock环境"],
  [Env.TEST, "测试环境"],
  [Env.ONLINE, "线上环境"],
]);

function buildIsProduction(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  return env?.PROD === true && env.MODE === "production";
}

const IS_PRODUCTION = buildIsProduction();

/** Process-wide environment holder. */
export class AppEnv {
  private constructor() {}

  static current: Env = Env.BASE;
  static {
    addTestReset("base", () => {
      AppEnv.current = Env.BASE;
    });
  }

  static get isOnline(): boolean {
    return AppEnv.current === Env.ONLINE;
  }

  /** True in a release build; fixed when the program is built. */
  static get isProduction(): boolean {
    return IS_PRODUCTION;
  }

  static get envName(): string {
    return ENV_NAMES.get(AppEnv.current) ?? "Unknow";
  }
}

/** A configuration row: key to value (null counts as absent). */
export type ConfigRow = Readonly<Record<string, unknown>>;
/** A per-environment configuration table; it must hold a `BASE` row. */
export type ConfigTable = ReadonlyMap<Env, ConfigRow>;

export class ConfigError extends Error {
  override name = "ConfigError";
}

export class BaseConfig {
  private constructor() {}

  /** The key's value for the current environment, falling back to the `BASE` row. */
  static item<T>(key: string, table: ConfigTable): T {
    const row = table.get(AppEnv.current);
    const own = row?.[key];
    if (own !== undefined && own !== null) return own as T;
    const base = table.get(Env.BASE);
    if (!base) throw new ConfigError(`configuration table has no BASE row (key "${key}")`);
    const value = base[key];
    if (value === undefined || value === null) {
      throw new ConfigError(`configuration key "${key}" has no value for ${AppEnv.current} nor BASE`);
    }
    return value as T;
  }
}
