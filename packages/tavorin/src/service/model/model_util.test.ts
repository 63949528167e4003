/*
 * Checks what ModelUtil answers for a product id, first from its built-in tables, then with a stub
 * configuration source in front of them, and also its product lists and the printed text of the
 * plugin load errors. The configuration source and the language are process-wide state, so both
 * are put back before each test. Expected texts are mostly looked up through SS at assertion time,
 * which ties them to the language then in force.
 */
import { Language, RLNotice, setPrintHandler } from "@tavorin/base";
import { type MessageLanguage, SS, SSId, setMessageLanguageSource } from "@tavorin/common_ui";
import { setPlatformKind } from "@tavorin/platform/device";
import { beforeEach, describe, expect, it } from "vitest";
import { M31_PID, ModelUtil, type ProductConfigView } from "./model_util.ts";
import {
  CreateDeviceControllerException,
  IllegalFileSignatureException,
  LoadConfigException,
} from "./plugin_load_errors.ts";

/**
 * Two ids chosen for contrast: the M32 row fills each field, while the heater row has only a name
 * and takes its pictures from the defaults.
 */
const M32 = "q7m32hs9wd1ofy5e";
const HEATER = "q7hea0wa8lfn2cgm";

/**
 * Builds a configuration view from the given answers; a key left out answers undefined, which
 * sends ModelUtil on to its tables.
 */
function config(over: Partial<Record<keyof ProductConfigView, string | undefined>>): ProductConfigView {
  return {
    deviceName: () => over.deviceName,
    resetContent: () => over.resetContent,
    resetPic: () => over.resetPic,
    productPic: () => over.productPic,
  };
}

beforeEach(() => {
  // The source is a function, so a language set later inside a test takes effect at the next text
  // lookup.
  setMessageLanguageSource(() => RLNotice.instance.language.name as MessageLanguage);
  setPrintHandler(() => undefined);
  ModelUtil.configSource = undefined;
  RLNotice.instance.setLanguage(Language.EN);
});

describe("ModelUtil built-in tables", () => {
  it.each([
    ["getModelDefaultName", M32, SSId.airp_belto_m32_device_name],
    ["getModelRestContent", M31_PID, SSId.b_guide_velko_pro],
    ["getModelRestIcon", M31_PID, "assets/images/airp_m31_reset.png"],
    ["getModelRestIcon", "belto.airpurifier.m31", "assets/images/airp_m31_reset.png"],
    ["getModelPic", HEATER, "assets/images/default_device.png"],
    ["getModelFirwareIcon", HEATER, "assets/images/icon_firm_heater.png"],
    ["getScanPageIcon", HEATER, "assets/images/airpurifier_black.png"],
    ["getModelDefaultName", HEATER, "Tavorin智能暖风机"],
    ["getModelDefaultName", "q7vnt1cx5rya8ulb", ""],
    ["getModelDefaultName", "velko.airpurifier.m35", ""],
    ["getModelPic", "ranvo.socket", "assets/images/desk_fan.png"],
    ["getModelFirwareIcon", "belto.fan.m37", "assets/images/icon_fan_m37.png"],
    ["getModelPic", "q7fan0bo9dzr3uvx", "assets/images/fan_m37_guide.png"],
    ["getModelRestIcon", "unknown", "assets/images/heater_guide_icon.png"],
    ["getModelRestContent", "unknown", ""],
  ] as const)("%s(%s)", (op, pid, expected) => {
    // A string is compared as it stands; an SSId is resolved here, after the setup has chosen
    // English, not when the table of cases is built.
    expect(ModelUtil[op](pid)).toBe(typeof expected === "string" ? expected : SS.o(expected));
  });

  it("names are looked up in the language in force", () => {
    expect(ModelUtil.getModelDefaultName(M32)).toBe("Tavorin Air Purifier M32");
    RLNotice.instance.setLanguage(Language.ZH);
    expect(ModelUtil.getModelDefaultName(M32)).toBe(SS.o(SSId.airp_belto_m32_device_name));
  });
});

describe("ModelUtil with plugin configurations", () => {
  it("prefers configured values and falls back per answer", () => {
    // Only the name and product picture are configured, and only for M32, so the reset text and
    // icon below still come from the table. The configured picture address comes back without the
    // assets prefix and serves the scan page too.
    ModelUtil.configSource = {
      configOf: (pid) =>
        pid === M32 ? config({ deviceName: "Configured", productPic: "https://cdn/p.png" }) : undefined,
    };
    expect(ModelUtil.getModelDefaultName(M32)).toBe("Configured");
    expect(ModelUtil.getModelPic(M32)).toBe("https://cdn/p.png");
    expect(ModelUtil.getScanPageIcon(M32)).toBe("https://cdn/p.png");
    expect(ModelUtil.getModelRestContent(M32)).toBe(SS.o(SSId.airp_belto_m32_reset_desc));
    expect(ModelUtil.getModelRestIcon(M32)).toBe("assets/images/airp_belto_m32_reset.png");
  });

  it("a configuration without the current language's name gives the table's text again", () => {
    // An empty string counts as no answer: fromConfig turns it into undefined, because the ?? that
    // follows would otherwise keep it.
    ModelUtil.configSource = { configOf: () => config({ deviceName: undefined, resetPic: "" }) };
    expect(ModelUtil.getModelDefaultName(M32)).toBe("Tavorin Air Purifier M32");
    expect(ModelUtil.getModelRestIcon(M32)).toBe("assets/images/airp_belto_m32_reset.png");
  });

  it("a failing configuration read ends in the tables", () => {
    ModelUtil.configSource = {
      configOf: () => {
        throw new LoadConfigException(M32);
      },
    };
    expect(ModelUtil.getModelDefaultName(M32)).toBe("Tavorin Air Purifier M32");
  });
});

describe("ModelUtil product lists", () => {
  it.each([
    ["q7m34ty3xn7pcw2i", false, true],
    ["q7vnt1cx5rya8ulb", false, false],
    [M31_PID, true, true],
    [HEATER, false, true],
  ])("%s: purifier %s, supported %s", (pid, purifier, supported) => {
    // The two lists are independent: q7m34ty3xn7pcw2i is supported without being listed as a
    // purifier.
    expect(ModelUtil.isAirPurifier(pid)).toBe(purifier);
    expect(ModelUtil.isDeviceSupport(pid)).toBe(supported);
  });

  it.each([
    [
      ["A", M31_PID, "A"],
      ["A", M31_PID],
    ],
    [
      ["A", "B"],
      ["A", "B", M31_PID],
    ],
    [[], [M31_PID]],
  ])("setOnlineModels(%j)", (list, expected) => {
    // The m31 id is appended before repeats are dropped and a Set keeps first positions, so A,
    // m31, A becomes A, m31, while A, B gains m31 at the end.
    ModelUtil.setOnlineModels(list);
    expect(ModelUtil.getOnlineModels()).toEqual(expected);
  });

  it("hands the list to the HomeKit service on iOS only", () => {
    const given: (readonly string[])[] = [];
    // The push runs synchronously inside the async stub, so the list is recorded before
    // setOnlineModels returns and nothing needs awaiting.
    ModelUtil.homeKitService = () => ({ setHomeKitValidPids: async (p) => given.push(p) });
    setPlatformKind("android");
    ModelUtil.setOnlineModels(["A"]);
    setPlatformKind("ios");
    ModelUtil.setOnlineModels(["B"]);
    expect(given).toEqual([["B", M31_PID]]);
  });
});

describe("plugin load errors", () => {
  it.each([
    [
      new LoadConfigException("x"),
      "Exception: loading [ pid = x ] device config failed because config file is damaged",
    ],
    [
      new LoadConfigException("x", new SyntaxError("Unexpected token")),
      "Exception: loading [ pid = x ] device config failed because SyntaxError: Unexpected token",
    ],
    [
      new CreateDeviceControllerException(CreateDeviceControllerException.noDevice),
      "Exception: Create DeviceController Error because DeviceService.device is null",
    ],
    [new IllegalFileSignatureException("home.out"), "IllegalFileSignatureException: home.out is illegal"],
  ])("%s", (error, text) => {
    // String() goes through each class's own toString, which is why the first three start with
    // "Exception:" and not with the class name.
    expect(String(error)).toBe(text);
  });
});
