/*
 * Checks how a configuration value is picked for the current environment, how environments are
 * named and how placeholders are filled. The cases steer the lookup through AppEnv.current, which
 * the whole process shares.
 */
import { describe, expect, it } from "vitest";
import { AppEnv, BaseConfig, ConfigError, type ConfigTable, Env } from "./env.ts";
import { StringFormat } from "./string_format.ts";

describe("BaseConfig.item", () => {
  const table: ConfigTable = new Map([
    [Env.BASE, { host: "B", flag: false }],
    [Env.ONLINE, { host: "A" }],
    [Env.TEST, { host: null }],
  ]);

  it.each([
    [Env.ONLINE, "A"],
    [Env.DEV, "B"],
    [Env.TEST, "B"],
  ])("in %s gives %s", (env, expected) => {
    AppEnv.current = env;
    expect(BaseConfig.item<string>("host", table)).toBe(expected);
  });

  it("keeps false values and fails on missing keys or rows", () => {
    AppEnv.current = Env.ONLINE;
    expect(BaseConfig.item<boolean>("flag", table)).toBe(false);
    expect(() => BaseConfig.item("nope", table)).toThrow(ConfigError);
    // With ONLINE current, this table has neither an ONLINE row nor a BASE row to fall back on.
    expect(() => BaseConfig.item("host", new Map([[Env.DEV, { host: "x" }]]))).toThrow(ConfigError);
  });
});

describe("AppEnv", () => {
  it("names the environments", () => {
    // BASE has no display name, so this holds only when current is back at BASE after the cases
    // above set ONLINE.
    expect(AppEnv.envName).toBe("Unknow");
    AppEnv.current = Env.MOCK;
    expect([AppEnv.envName, AppEnv.isOnline]).toEqual(["mock环境", false]);
    AppEnv.current = Env.ONLINE;
    expect([AppEnv.envName, AppEnv.isOnline]).toEqual(["线上环境", true]);
    expect(AppEnv.isProduction).toBe(false);
  });
});

// Digits only delimit a placeholder: "%s12!" loses both of them and gives "one!". Inserted text is
// not scanned again, so a value "%s1" stays, and surplus values are ignored.
describe("StringFormat.format", () => {
  it.each([
    ["Level %s0", [3], "Level 3"],
    ["%s1 and %s0", ["a", "b"], "a and b"],
    ["{1}{0}", ["x", "y"], "xy"],
    ["%s and {} and {a}", [], "%s and {} and {a}"],
    ["%s12!", ["one"], "one!"],
    ["%s0", ["%s1", "no"], "%s1"],
    ["{0}", [null], "null"],
    ["%s0 %s1", [1, 2, 3], "1 2"],
  ])("%s with %j gives %s", (template, values, expected) => {
    expect(StringFormat.format(template, values)).toBe(expected);
  });

  it("fails with more placeholders than values", () => {
    expect(() => StringFormat.format("%s0 %s1", [1])).toThrow(RangeError);
  });
});
