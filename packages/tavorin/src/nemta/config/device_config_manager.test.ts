/*
 * Drives the plugin manager through whole updates: a test puts products and packages into
 * pluginStore, starts a manager, lets it update and then looks at the configurations, the stored
 * files and the printed lines. A new start of the app is imitated by dropping the single manager
 * while the stored files stay. Products are refused until an update has listed them, so reads of a
 * configuration follow an update. Some tests wrap the manager's api to hold or fail replies, and
 * others serve altered packages that must leave the installed version in place.
 */
import { generateKeyPairSync } from "node:crypto";
import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import {
  buildPluginPackage,
  manifestSignature,
  pluginPackageEntries,
  pluginStore,
  signPluginBytes,
} from "@tavorin/cloud_mock/plugin_packages";
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { createZip, type ZipEntry } from "@tavorin/platform/zip";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResData } from "../../service/http/base_res_data.ts";
import { startLocalCloud, useLocalCloud } from "../testing/local_cloud.fixture.ts";
import { TEST_PID, TEST_PLUGIN, TEST_PRODUCT } from "../testing/test_plugin.fixture.ts";
import { DeviceConfigManager, isAllowedPackageUrl, type ProductApi } from "./device_config_manager.ts";

/**
 * Equals the manager's root, the documents directory plus "/scripts/products"; the paths in the
 * checks are built from it.
 */
const ROOT = "/documents/scripts/products";
let cloud: Awaited<ReturnType<typeof startLocalCloud>>;
let printed: string[];

beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stop());
// The manager keeps its root, folder snapshots and permissions in memory, so it is reset together
// with the storage. The print handler gathers refusals that the manager only prints and does not
// throw.
beforeEach(() => {
  useLocalCloud(cloud.origin);
  setFileSystem();
  printed = [];
  setPrintHandler((line) => printed.push(line));
  DeviceConfigManager.resetForTests();
});
// The address tests at the end change the environment, which is global, so it is put back after
// each test.
afterEach(() => {
  setPrintHandler();
  AppEnv.current = Env.BASE;
});

/**
 * init only starts reading the product folders. updateDeviceConfig waits for that reading itself;
 * a test that needs it finished without an update awaits loaded().
 */
async function started(): Promise<DeviceConfigManager> {
  const m = DeviceConfigManager.instance();
  await m.init();
  return m;
}

/**
 * Lists from the storage root, not from ROOT, so a file written outside the product folders is
 * seen too.
 */
async function paths(): Promise<string[]> {
  return (await fileSystem().list("/", { recursive: true }))
    .filter((e) => e.type === "file")
    .map((e) => e.path);
}

const OTHER = { ...TEST_PRODUCT, pid: "q7fan0bo9dzr3uvx" };
/** The test plugin signed for a product and version. */
const pkg = (version: number, pid = TEST_PID, key?: string) =>
  buildPluginPackage({ ...TEST_PLUGIN, pid, version }, key);

describe("DeviceConfigManager update against the local cloud", () => {
  it("downloads, unpacks and verifies a listed product's package; lists a product without plugin", async () => {
    pluginStore.put({
      product: TEST_PRODUCT,
      version: 3,
      appVersion: "1.2.0",
      packageBytes: pkg(3),
    });
    pluginStore.put({ product: OTHER });
    const m = await started();
    // The permission list is empty before the first update, whatever the cloud offers.
    expect(() => m.getDeviceConfig(TEST_PID)).toThrow(
      ` user does not have permission to use the device plugin <${TEST_PID}>`,
    );
    await m.updateDeviceConfig();
    const config = m.getDeviceConfig(TEST_PID);
    expect(config.localConfig?.files.has("home.out")).toBe(true);
    expect([...(config.localConfig?.dpNameMap.keys() ?? [])]).toEqual(["1", "2", "101"]);
    expect(config.remoteConfig.version).toBe(3);
    expect(m.getDeviceConfig(OTHER.pid).localConfig).toBeUndefined();
    // The exact text fixes the member order and shows that unknown language members survive. The
    // two version members at the end are set from the plugin reply.
    expect(await fileSystem().readText(`${ROOT}/${TEST_PID}/remote_config.json`)).toBe(
      `{"pid":"${TEST_PID}","product_pic":"https://cdn.example/test.png","network_config_pic":"assets/images/reset.png","language":{"device_name":{"en":"Script humidifier","zh":"脚本加湿器"},"extra":{"keep":1}},"version":3,"app_version":"1.2.0"}`,
    );
    expect(await fileSystem().exists(`${ROOT}/${OTHER.pid}/remote_config.json`)).toBe(true);
    expect(await fileSystem().exists(`${ROOT}/${OTHER.pid}/local_config.json`)).toBe(false);
  });

  it("the same version downloads nothing; a product no longer listed loses its folder; sign-out clears permissions", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 3, packageBytes: pkg(3) });
    const m = await started();
    await fileSystem().writeText(`${ROOT}/stray.txt`, "x");
    await m.updateDeviceConfig();
    // This call puts the configuration into the manager's cache, and the "same version" test looks
    // only there. Without it the second update would download version 3 again and the marker would
    // be lost.
    m.getDeviceConfig(TEST_PID);
    // Replacing a package deletes the whole product folder first, so a surviving marker proves
    // that nothing was unpacked.
    await fileSystem().writeText(`${ROOT}/${TEST_PID}/marker`, "kept");
    await m.updateDeviceConfig();
    expect(await fileSystem().exists(`${ROOT}/${TEST_PID}/marker`)).toBe(true);
    expect(await fileSystem().exists(`${ROOT}/stray.txt`)).toBe(false);
    m.clearPermissions();
    expect(() => m.getDeviceConfig(TEST_PID)).toThrow("permission");
  });

  it("the start-up load reads earlier packages, and a disabled manager refuses every product", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    await (await started()).updateDeviceConfig();
    DeviceConfigManager.resetForTests();
    pluginStore.clear();
    // Put without a package, the product stays listed but has no plugin, so the update deletes its
    // folder and then writes a new "remote_config.json" there.
    pluginStore.put({ product: TEST_PRODUCT });
    const m = await started();
    await m.loaded();
    // code 1021 removes the package: the configuration then has no local part
    await m.updateDeviceConfig();
    expect(m.getDeviceConfig(TEST_PID).localConfig).toBeUndefined();
    expect(await paths()).toEqual([`${ROOT}/${TEST_PID}/remote_config.json`]);
    // The disabled check comes before the permission check, so a product that is still permitted
    // gets this message.
    m.disabled = true;
    expect(() => m.getDeviceConfig(TEST_PID)).toThrow("dynamic device plugin is disabled");
  });
});

/** The manager's cloud calls in the order asked; every answer waits until `release` lets out those asked so far. */
function holding(inner: ProductApi) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  // The name is noted at once, but the real call starts only after the release, so the list shows
  // what was requested while no answer could have arrived.
  const hold = (name: string, call: () => Promise<BaseResData>): Promise<BaseResData> => {
    asked.push(name);
    return new Promise<void>((resolve) => waiting.push(resolve)).then(call);
  };
  const api: ProductApi = {
    getProductConfig: () => hold("config", () => inner.getProductConfig()),
    getProductPlugin: (pid) => hold(pid, () => inner.getProductPlugin(pid)),
  };
  const release = () => {
    // splice empties the list as it hands out the waiting calls; a request made later waits for
    // the next release.
    for (const go of waiting.splice(0)) go();
  };
  return { api, asked, release };
}

describe("the update's cloud requests start together", () => {
  it("asks for every listed product's plugin at once, before any plugin answer", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    pluginStore.put({ product: OTHER, version: 1, packageBytes: pkg(1, OTHER.pid) });
    const m = await started();
    const held = holding(m.api);
    m.api = held.api;
    const update = m.updateDeviceConfig();
    // No product folder exists at this start, so nothing is known to ask for ahead and the
    // configuration is requested alone.
    await vi.waitFor(() => expect(held.asked).toEqual(["config"]));
    held.release();
    // Both plugin requests are noted while neither has been released. Requests made one after the
    // other would stop at two names here.
    await vi.waitFor(() => expect(held.asked).toEqual(["config", TEST_PID, OTHER.pid]));
    held.release();
    await update;
    expect(m.getDeviceConfig(TEST_PID).remoteConfig.version).toBe(1);
    expect(m.getDeviceConfig(OTHER.pid).remoteConfig.version).toBe(1);
  });

  it("fetched ahead, the configuration and the known products' plugins are asked for before any answer", async () => {
    const third = { ...TEST_PRODUCT, pid: "q7thrd5kx2mv8wap" };
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    pluginStore.put({ product: OTHER });
    // This update leaves a folder for each of the two products, also for the one without a plugin;
    // the next start takes its known products from these folder names.
    await (await started()).updateDeviceConfig();
    // the next start knows both products from their folders; the cloud now lists a third one
    DeviceConfigManager.resetForTests();
    pluginStore.put({ product: third });
    const m = await started();
    const held = holding(m.api);
    m.api = held.api;
    const fetched = m.fetchDeviceConfig();
    await vi.waitFor(() => expect(held.asked).toEqual(["config", TEST_PID, OTHER.pid]));
    // Passing the fetched requests on makes the update reuse them. Called without them, it would
    // ask for the configuration and the plugins a second time.
    const update = m.updateDeviceConfig(fetched);
    held.release();
    // the product the configuration names anew is asked for once it has come
    await vi.waitFor(() => expect(held.asked).toHaveLength(4));
    expect(held.asked[3]).toBe(third.pid);
    held.release();
    await update;
    expect(m.getDeviceConfig(TEST_PID).localConfig?.files.has("home.out")).toBe(true);
    expect(m.getDeviceConfig(third.pid).localConfig).toBeUndefined();
    // each product asked once
    expect(new Set(held.asked).size).toBe(held.asked.length);
  });

  it("a product asked for ahead that the configuration no longer lists is not installed", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    pluginStore.put({ product: OTHER, version: 1, packageBytes: pkg(1, OTHER.pid) });
    await (await started()).updateDeviceConfig();
    DeviceConfigManager.resetForTests();
    // The folder is still there, so the product's plugin is requested ahead, but the update
    // installs only what the new configuration lists.
    pluginStore.products.delete(OTHER.pid);
    const m = await started();
    await m.updateDeviceConfig(m.fetchDeviceConfig());
    expect(() => m.getDeviceConfig(OTHER.pid)).toThrow("permission");
    // The update starts the deletion of unlisted folders without waiting for it, so the check has
    // to poll.
    await vi.waitFor(async () => expect(await fileSystem().exists(`${ROOT}/${OTHER.pid}`)).toBe(false));
  });

  // a failed reply rewrites the entry's own "remote_config.json"; a failed request skips the entry
  it.each([
    ["a failed reply", async () => new BaseResData(-1, "failed"), /^((?!"version").)*$/],
    [
      "a rejected request",
      async (): Promise<BaseResData> => {
        // The failure is caught for this entry alone before anything is written, so the file still
        // names version 1.
        throw new Error("socket hang up");
      },
      /"version":1/,
    ],
  ])(
    "%s for one product keeps its package and leaves the other's new one installed",
    async (_case, failed, remote) => {
      pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
      pluginStore.put({ product: OTHER, version: 1, packageBytes: pkg(1, OTHER.pid) });
      const m = await started();
      await m.updateDeviceConfig();
      pluginStore.put({ product: TEST_PRODUCT, version: 2, packageBytes: pkg(2) });
      pluginStore.put({ product: OTHER, version: 2, packageBytes: pkg(2, OTHER.pid) });
      const cloudApi = m.api;
      // Only the plugin request of the test product fails; the configuration and the other product
      // go to the local cloud.
      m.api = {
        getProductConfig: () => cloudApi.getProductConfig(),
        getProductPlugin: (pid) => (pid === TEST_PID ? failed() : cloudApi.getProductPlugin(pid)),
      };
      // The rejection happens while nobody awaits that reply yet. The fetch attaches a handler to
      // each request, so it surfaces only in the entry's own error handling.
      await m.updateDeviceConfig(m.fetchDeviceConfig());
      expect(await fileSystem().readText(`${ROOT}/${TEST_PID}/remote_config.json`)).toMatch(remote);
      expect(await fileSystem().exists(`${ROOT}/${TEST_PID}/home.out`)).toBe(true);
      expect(await fileSystem().readText(`${ROOT}/${OTHER.pid}/remote_config.json`)).toContain('"version":2');
      expect(m.getDeviceConfig(OTHER.pid).localConfig?.files.has("home.out")).toBe(true);
    },
  );

  it("a disabled manager asks for nothing ahead", async () => {
    const m = await started();
    const held = holding(m.api);
    m.api = held.api;
    // Set after the start, because init turns the flag off again.
    m.disabled = true;
    expect(m.fetchDeviceConfig()).toBeUndefined();
    await m.updateDeviceConfig();
    expect(held.asked).toEqual([]);
  });
});

/**
 * A well-formed RSA key that is not the plugin key: signatures made with it are valid in form but
 * must fail to verify.
 */
const otherKey = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
  publicKeyEncoding: { type: "spki", format: "pem" },
}).privateKey;

/**
 * Builds the signed entries of version 2 and lets the caller alter them before zipping. home.out
 * gets a script of its own, so the later comparison of its bytes can tell whether the package was
 * installed.
 */
function tampered(change: (entries: ZipEntry[]) => ZipEntry[]): Uint8Array {
  return createZip(
    change(
      pluginPackageEntries({
        ...TEST_PLUGIN,
        version: 2,
        files: { ...TEST_PLUGIN.files, "home.out": "fun build(a, b) { return 'v2' }" },
      }),
    ),
  );
}
/**
 * Swaps the bytes of the named entry and leaves the signatures as they were, so they no longer
 * fit.
 */
const withData = (entries: ZipEntry[], name: string, data: Uint8Array) =>
  entries.map((e) => (e.name === name ? { name, data } : e));

describe("tampered packages are refused and the previous package keeps working", () => {
  // Each case must be stopped at its own step: reading the archive, the manifest's signature with
  // its product and version, the file names, or the signature of a listed file. The package signed
  // for version 1 is intact and fails only because the cloud announces version 2.
  it.each([
    ["bad signature", () => pkg(2, TEST_PID, otherKey)],
    [
      "changed script byte",
      () =>
        tampered((e) => {
          // The copy keeps the flip of the last byte's lowest bit out of the original entry.
          const home = e.find((x) => x.name === "home.out")!.data.slice();
          home[home.length - 1]! ^= 1;
          return withData(e, "home.out", home);
        }),
    ],
    [
      "manifest changed",
      () =>
        tampered((e) => {
          // Counts on the manifest being the first entry. The changed text is still valid JSON, so
          // parsing would accept it and only the signature can refuse it.
          const text = new TextDecoder().decode(e[0]!.data).replace('"power"', '"powr"');
          return withData(e, "local_config.json", new TextEncoder().encode(text));
        }),
    ],
    ["missing manifest signature", () => tampered((e) => e.filter((x) => x.name !== "local_config.sig"))],
    [
      "zip-slip entry",
      () => tampered((e) => [...e, { name: "../../escape.out", data: new Uint8Array([1]) }]),
    ],
    ["truncated archive", () => pkg(2).slice(0, 700)],
    ["the package of another product", () => pkg(2, OTHER.pid)],
    ["an earlier signed package served as version 2", () => pkg(1)],
    [
      "unlisted path in the manifest",
      () =>
        tampered((e) => {
          const data = new Uint8Array([1, 2]);
          // The search text must match the manifest's spacing exactly. The added file carries a
          // correct signature, so its signature cannot be the cause of the refusal.
          const manifest = new TextDecoder()
            .decode(e[0]!.data)
            .replace('"files": {', `"files": {"../x.out": "${signPluginBytes(data)}", `);
          const bytes = new TextEncoder().encode(manifest);
          // The changed manifest is signed anew for version 2 and replaces the first two entries,
          // the old manifest and its signature. The signature check passes, and the package is
          // refused for the name "../x.out".
          return [
            { name: "local_config.json", data: bytes },
            {
              name: "local_config.sig",
              data: new TextEncoder().encode(manifestSignature(TEST_PID, 2, bytes)),
            },
            ...e.slice(2),
          ];
        }),
    ],
  ])("%s", async (_case, make) => {
    // Version 1 of both products is installed first, so there is a working package that a refused
    // one could damage.
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    pluginStore.put({ product: OTHER, version: 1, packageBytes: pkg(1, OTHER.pid) });
    const m = await started();
    await m.updateDeviceConfig();
    const before = await fileSystem().readBytes(`${ROOT}/${TEST_PID}/home.out`);
    pluginStore.put({ product: TEST_PRODUCT, version: 2, packageBytes: make() });
    // The second product gets a good version 2 in the same update, to show that a refusal ends
    // only its own package.
    pluginStore.put({ product: OTHER, version: 2, packageBytes: pkg(2, OTHER.pid) });
    await m.updateDeviceConfig();
    expect(await fileSystem().readBytes(`${ROOT}/${TEST_PID}/home.out`)).toEqual(before);
    // The new "remote_config.json" is written in the staging folder after the checks, so a refusal
    // leaves the version in the product folder as it was.
    expect(await fileSystem().readText(`${ROOT}/${TEST_PID}/remote_config.json`)).toContain('"version":1');
    expect(m.getDeviceConfig(TEST_PID).localConfig?.dpNameMap.get("1")).toBe("power");
    // the other product still unpacked its new version
    expect(m.getDeviceConfig(OTHER.pid).remoteConfig.version).toBe(2);
    // Covers the whole storage: a file that escaped the archive or a leftover in the staging
    // folder would match neither pattern. The first pattern relies on both product ids starting
    // with "q7".
    for (const path of await paths())
      expect(path).toMatch(/^\/documents\/scripts\/products\/q7\w+\/|^\/tmp\/download\//);
  });

  it("a manifest changed on disk after unpacking leaves the product without package: it opens natively", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    await (await started()).updateDeviceConfig();
    const path = `${ROOT}/${TEST_PID}/local_config.json`;
    // Only the manifest is rewritten; its signature file stays, so the check at the next start
    // fails and the manifest counts as missing.
    await fileSystem().writeText(path, (await fileSystem().readText(path)).replace('"power"', '"powr"'));
    DeviceConfigManager.resetForTests();
    const m = await started();
    const cloudApi = m.api;
    // With a normal plugin reply the update would download the package again at once and hide the
    // state under test.
    m.api = {
      getProductConfig: () => cloudApi.getProductConfig(),
      getProductPlugin: async () => new BaseResData(-1, "failed"),
    };
    await m.updateDeviceConfig();
    expect(m.getDeviceConfig(TEST_PID).localConfig).toBeUndefined();
    // a later update with the plugin reply downloads the package again
    DeviceConfigManager.resetForTests();
    const healed = await started();
    // A manifest that does not verify gives no installed version, so version 1 is not taken as
    // already present and is downloaded again.
    await healed.updateDeviceConfig();
    expect(healed.getDeviceConfig(TEST_PID).localConfig?.dpNameMap.get("1")).toBe("power");
  });

  it("a version older than the installed one is not installed", async () => {
    pluginStore.put({ product: TEST_PRODUCT, version: 2, packageBytes: pkg(2) });
    const m = await started();
    await m.updateDeviceConfig();
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: pkg(1) });
    // 1 is lower than the installed 2, so the entry is skipped before the download and before its
    // "remote_config.json" would be written.
    await m.updateDeviceConfig();
    DeviceConfigManager.resetForTests();
    const again = await started();
    await again.loaded();
    expect(await fileSystem().readText(`${ROOT}/${TEST_PID}/remote_config.json`)).toContain('"version":2');
    expect(printed.some((l) => l.includes("older than the installed 2"))).toBe(true);
  });

  it("keeps only the files the manifest lists", async () => {
    const entries = pluginPackageEntries({ ...TEST_PLUGIN, version: 1 });
    // The signatures say nothing about these two entries, so the package is accepted; they are
    // removed from the staging folder before it is moved. For "sub/deep.out" the whole folder
    // "sub" goes.
    const extra = [
      ...entries,
      { name: "unlisted.out", data: new Uint8Array([1]) },
      { name: "sub/deep.out", data: new Uint8Array([2]) },
    ];
    pluginStore.put({ product: TEST_PRODUCT, version: 1, packageBytes: createZip(extra) });
    const m = await started();
    await m.updateDeviceConfig();
    expect(m.getDeviceConfig(TEST_PID).localConfig?.files.has("home.out")).toBe(true);
    // The 2 stands for the two slashes around the product id, which leaves the path inside the
    // product folder.
    const names = (await paths())
      .filter((p) => p.startsWith(`${ROOT}/${TEST_PID}/`))
      .map((p) => p.slice(ROOT.length + TEST_PID.length + 2));
    // Both sides are sorted, so the listing's order does not matter. "remote_config.json" is not
    // from the archive; the manager adds it in staging.
    expect(names.sort()).toEqual(
      [
        "card.out",
        "detail.out",
        "home.out",
        "local_config.json",
        "local_config.sig",
        "pm.out",
        "remote_config.json",
      ].sort(),
    );
  });

  it("a product id that is not a plain name never names a folder", async () => {
    // Joined to the root, this id would point outside the product folders. The entry is dropped
    // while the configuration is read, before a path is built from it, so no file appears at all.
    pluginStore.put({
      product: { ...TEST_PRODUCT, pid: "../../evil" },
      version: 1,
      packageBytes: pkg(1, "../../evil"),
    });
    const m = await started();
    await m.updateDeviceConfig();
    expect(await paths()).toEqual([]);
    expect(printed.some((l) => l.includes("illegal product id"))).toBe(true);
  });

  // The https address passes in the online environment, while plain http is refused there. A file
  // address is refused even in the mock environment, where http from the local cloud's own origin
  // would be allowed.
  it.each([
    ["https://cdn.example/p.zip", Env.ONLINE, true],
    ["http://cdn.example/p.zip", Env.ONLINE, false],
    ["file:///etc/passwd", Env.MOCK, false],
  ])("package address %s in %s allowed: %s", (url, env, allowed) => {
    AppEnv.current = env;
    expect(isAllowedPackageUrl(url)).toBe(allowed);
  });
});
