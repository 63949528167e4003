/*
 * Runs home cards and air-level lists against a real plugin package unpacked into the test file
 * system. Setup puts the package and its product record on disk, lets the configuration manager
 * list the product, then installs a fresh script manager for cards to reach. The tests follow a
 * card from its fallback answers, through the background load of its script, to the script's own
 * answers, and also cover a tampered file, a product that disappears and a product without a
 * package.
 */
import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import { buildPluginPackage } from "@tavorin/cloud_mock/plugin_packages";
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { extractZip } from "@tavorin/platform/zip";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResData } from "../service/http/base_res_data.ts";
import { MemoryAssetBundle } from "./config/asset_bundle.ts";
import { DeviceConfigManager } from "./config/device_config_manager.ts";
import { NemtaDynamicDeviceCard } from "./nemta_dynamic_device_card.ts";
import { NemtaScriptManager } from "./nemta_script_manager.ts";
import { PmConfig } from "./page/pm_chart/pm_config.ts";
import { AirType, PMUtil } from "./page/pm_chart/pm_util.ts";
import { TEST_PID, TEST_PLUGIN, TEST_PRODUCT } from "./testing/test_plugin.fixture.ts";

let scripts: NemtaScriptManager;

beforeEach(async () => {
  AppEnv.current = Env.MOCK;
  setFileSystem();
  setPrintHandler(() => {});
  await extractZip(
    fileSystem(),
    buildPluginPackage({ ...TEST_PLUGIN, version: 0 }),
    `/documents/scripts/products/${TEST_PID}`,
  );
  await fileSystem().writeText(
    `/documents/scripts/products/${TEST_PID}/remote_config.json`,
    JSON.stringify(TEST_PRODUCT),
  );
  const manager = DeviceConfigManager.instance();
  manager.assets = new MemoryAssetBundle();
  manager.api = {
    getProductConfig: async () => new BaseResData(0, "ok", false, { products: [TEST_PRODUCT] }),
    getProductPlugin: async () =>
      new BaseResData(0, "ok", false, { version: null, app_version: null, url: "https://cdn/p.zip" }),
  };
  await manager.init();
  // the package on disk is the current one: the update lists the product without downloading
  await manager.updateDeviceConfig();
  // Created last and not awaited, so a test can question a card before the engine is up; tests
  // that need the engine await scripts.ready themselves.
  scripts = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle());
  NemtaScriptManager.setInstance(scripts);
});
afterEach(() => {
  setPrintHandler();
  AppEnv.current = Env.BASE;
});

/**
 * Data point "2" holds 17, the number that appears in the "PM 17" subtitle.
 */
const values = new Map<string, unknown>([["2", 17]]);

describe("script-built card", () => {
  it("before the engine is ready: no subtitle, the product picture; then the script's answers", async () => {
    const card = NemtaDynamicDeviceCard.create(TEST_PID)!;
    // With no answer from a script, the subtitle is undefined while getImage falls back to the
    // configured productPic.
    expect(card.cardSubtitle(values, true)).toBeUndefined();
    expect(card.getImage(values, true)).toBe("https://cdn.example/test.png");
    await scripts.ready;
    const heard = vi.fn();
    scripts.addListener(heard);
    // The engine is ready but the card's module is not loaded yet: this call starts the load and
    // still gives undefined, and the listener hears when to ask again.
    expect(card.cardSubtitle(values, true)).toBeUndefined();
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(card.cardSubtitle(values, true)).toBe("PM 17");
    expect(card.cardSubIcon(values)).toEqual(["a.png", "b.png"]);
    expect(card.getImage(values, true)).toBe("https://cdn.example/on.png");
    expect(card.getImage(values, false)).toBe("https://cdn.example/test.png");
    // isPowerOn compares strictly with true, so the number 1 counts as off.
    expect([card.powerPropKey, card.isPowerOn(true), card.isPowerOn(1)]).toEqual(["1", true, false]);
    expect(card.getPowerParams(true)).toEqual(new Map([["1", true]]));
    expect(card.cardPropKey).toEqual(["1", "2"]);
    expect(NemtaDynamicDeviceCard.create(TEST_PID)).toBe(card);
  });

  it("a tampered card file gives no subtitle and the product picture, every time", async () => {
    const path = `/documents/scripts/products/${TEST_PID}/card.out`;
    const bytes = await fileSystem().readBytes(path);
    // Flipping the lowest bit of the last byte keeps the file's length but breaks its match with
    // the signature listed for card.out.
    bytes[bytes.length - 1]! ^= 1;
    await fileSystem().writeBytes(path, bytes);
    await scripts.ready;
    const card = NemtaDynamicDeviceCard.create(TEST_PID)!;
    // Each round waits 20 ms for the failed load to settle before asking again, which shows that a
    // refused file never starts to answer on a later try.
    for (let i = 0; i < 3; i++) {
      expect(card.cardSubtitle(values, true)).toBeUndefined();
      expect(card.getImage(values, true)).toBe("https://cdn.example/test.png");
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  it("a card whose load fails after its product is gone keeps its configuration", async () => {
    const path = `/documents/scripts/products/${TEST_PID}/card.out`;
    const bytes = await fileSystem().readBytes(path);
    bytes[bytes.length - 1]! ^= 1;
    await fileSystem().writeBytes(path, bytes);
    await scripts.ready;
    const card = NemtaDynamicDeviceCard.create(TEST_PID)!;
    const config = card.config;
    const manager = DeviceConfigManager.instance();
    // The spy goes in after create, which calls getDeviceConfig itself, so the first recorded call
    // is the one made by the card's load-error handler.
    const lookup = vi.spyOn(manager, "getDeviceConfig");
    expect(card.cardSubtitle(values, true)).toBeUndefined();
    // The load started by cardSubtitle is still pending, so the manager is already disabled when
    // the error handler looks the product up. That lookup throws, and the handler's inner catch
    // leaves the card's config as it was.
    manager.disabled = true;
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    expect(lookup.mock.results[0]!.type).toBe("throw");
    expect(card.config).toBe(config);
    expect(card.getImage(values, true)).toBe("https://cdn.example/test.png");
  });

  it("no card when the manager is disabled or the product has no package", () => {
    // A disabled manager throws from getDeviceConfig, and create turns that into undefined; the
    // flag is cleared again so that the second check fails because of the product alone.
    DeviceConfigManager.instance().disabled = true;
    expect(NemtaDynamicDeviceCard.create(TEST_PID)).toBeUndefined();
    DeviceConfigManager.instance().disabled = false;
    expect(NemtaDynamicDeviceCard.create("q7other")).toBeUndefined();
  });
});

describe("scripted air levels", () => {
  it("use the plugin's lists where they are integers, the built-in tables elsewhere", async () => {
    await scripts.ready;
    const pm = PmConfig.of(TEST_PID);
    // The first read finds no list and gives null while the script loads, so the next line polls
    // until the plugin's own bounds arrive.
    expect(pm.getPM25Level()).toBeNull();
    await vi.waitFor(() => expect(pm.getPM25Level()).toEqual([15, 35, 75]));
    expect(pm.getTVOCLevel()).toBeNull();
    expect(pm.getPM25LevelCN()).toEqual([10, 20]);
    expect(PMUtil.airLevel(AirType.pm25, 40, true)).toBe(2);
    expect(PMUtil.airLevel(AirType.tvoc, 250, true)).toBe(1);
    expect(PmConfig.of(TEST_PID)).toBe(pm);
    expect(PmConfig.of("q7other")).not.toBe(pm);
  });
});
