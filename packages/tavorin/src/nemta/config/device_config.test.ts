/*
 * Checks the reading and writing of the two configuration records and the choice of a shown text
 * by language. Both halves are built from JSON text through parseOrderedJson, as the manager
 * builds them from disk, then joined in a DeviceConfig and read through DeviceConfigEx. The
 * current language is global state, so the tests that depend on it set it first and it is dropped
 * after each test.
 */
import { Language, RLNotice } from "@tavorin/base";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceConfigEx } from "./config_ext.ts";
import { DeviceConfig, LocalDeviceConfig, RemoteDeviceConfig } from "./device_config.ts";
import { parseOrderedJson } from "./ordered_json.ts";

/**
 * The extra text lands just before the closing brace, after the language member, so it has to
 * begin with its own comma.
 */
const remote = (extra = "") =>
  RemoteDeviceConfig.fromJson(
    parseOrderedJson(
      `{"pid":"q7drv0ju3kpz6yte","product_pic":"p","network_config_pic":"n","language":{"device_name":{"en":"Hum","zh":"加湿器"},"x":{"k":1}}${extra}}`,
    ),
  );
/**
 * "101" stands before "1" on purpose: a plain object would list integer-like keys in ascending
 * order and lose the order of the text.
 */
const local = (members: string) =>
  LocalDeviceConfig.fromJson(
    parseOrderedJson(
      `{"dpNameMap":{"101":"mode","1":"power"},"antiShakeFirst":[],"refreshUIFirst":[1],"files":{"home.out":7},"l10n":{"en":{"t":"T"}}${members}}`,
    ),
  );

afterEach(() => RLNotice.instance.dispose());

describe("configuration records", () => {
  it("writes remote_config.json with four members, or six with both versions, extra language members kept", () => {
    expect(remote().toJson()).toBe(
      '{"pid":"q7drv0ju3kpz6yte","product_pic":"p","network_config_pic":"n","language":{"device_name":{"en":"Hum","zh":"加湿器"},"x":{"k":1}}}',
    );
    expect(remote(',"version":2,"app_version":"1.0"').toJson()).toMatch(/,"version":2,"app_version":"1.0"}$/);
  });

  it("reads a manifest keeping the data-point order, texts of other kinds and an optional card list", () => {
    const m = local("");
    expect([...m.dpNameMap.keys()]).toEqual(["101", "1"]);
    expect(m.files.get("home.out")).toBe("7");
    expect(m.refreshUIFirst).toEqual(["1"]);
    expect(m.cardPropKey).toEqual([]);
    // An explicit null counts as an absent list; another value that is not a list would throw.
    expect(local(',"cardPropKey":null').cardPropKey).toEqual([]);
    expect(local(',"cardPropKey":[2]').cardPropKey).toEqual(["2"]);
  });

  it.each([
    ['{"pid":1,"product_pic":"p","network_config_pic":"n","language":{}}', "pid"],
    ['{"pid":"a","product_pic":"p","network_config_pic":"n","language":[]}', "language"],
    ['{"pid":"a","product_pic":"p","network_config_pic":"n","language":{},"version":"2"}', "version"],
  ])("a product entry %s fails on %s", (text, key) => {
    expect(() => RemoteDeviceConfig.fromJson(parseOrderedJson(text))).toThrow(key);
  });

  it("texts follow the current language, then the built-in table", () => {
    const config = new DeviceConfig(local(""), remote());
    RLNotice.instance.setLanguage(Language.EN);
    expect(DeviceConfigEx.getDeviceName(config)).toBe("Hum");
    expect(DeviceConfigEx.getStringFromL10n(config, "t")).toBe("T");
    expect(DeviceConfigEx.getStringFromL10n(config, "none")).toBe("");
    // The manifest has only an "en" table, and this getter has no fallback, so a Polish user gets
    // the empty text.
    RLNotice.instance.setLanguage(Language.POLISH);
    expect(DeviceConfigEx.getStringFromL10n(config, "t")).toBe("");
    const unknown = new DeviceConfig(
      undefined,
      RemoteDeviceConfig.fromJson(
        parseOrderedJson('{"pid":"zz","product_pic":"p","network_config_pic":"n","language":{}}'),
      ),
    );
    expect(DeviceConfigEx.getDeviceName(unknown)).toBe("");
  });

  // Polish has no table: "t" is found in "zh" as "TZ", while "e" is missing there and comes from
  // "en". French has its own "t", so the fallback is not reached.
  it.each([
    [Language.POLISH, "t", "TZ"],
    [Language.POLISH, "e", "E"],
    [Language.FR, "t", "TF"],
    [Language.FR, "none", ""],
  ])("a page's text in %s of %s falls back to Chinese, then English, never the id", (lang, id, shown) => {
    const config = new DeviceConfig(
      LocalDeviceConfig.fromJson(
        parseOrderedJson(
          '{"dpNameMap":{},"antiShakeFirst":[],"refreshUIFirst":[],"files":{},"l10n":{"en":{"t":"T","e":"E"},"zh":{"t":"TZ"},"fr":{"t":"TF"}}}',
        ),
      ),
      remote(),
    );
    RLNotice.instance.setLanguage(lang);
    expect(DeviceConfigEx.getShownStringFromL10n(config, id)).toBe(shown);
  });
});
