/*
 * Exercises the script manager from engine start to module release, with real compiled scripts,
 * real signatures and an in-test file system. A file is written and signed, then either loaded
 * directly or prefetched, which verifies it early and loads its module in an idle moment; later
 * calls run from the module cache. The suites also pin down when cached modules and waiting bytes
 * are dropped, how host functions are bound and withdrawn, and that nothing happens before the
 * start signal. Most tests share one manager that is rebuilt and awaited before each of them.
 */
import { generateKeyPairSync } from "node:crypto";
import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import { compileNemta, signPluginBytes } from "@tavorin/cloud_mock/plugin_packages";
import { LoadState } from "@tavorin/nemta_widget";
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IllegalFileSignatureException } from "../service/model/plugin_load_errors.ts";
import { MemoryAssetBundle } from "./config/asset_bundle.ts";
import { ScriptSinger } from "./encrypt/script_singer.ts";
import { NemtaScriptManager } from "./nemta_script_manager.ts";

const DIR = "/documents/scripts/products/q7drv0ju3kpz6yte";
const FILE = "products/q7drv0ju3kpz6yte/home.out";
/**
 * The argument is script source, not a value: page("'home'") returns a string, and page("'home ' +
 * a") uses the parameter of build.
 */
const page = (text: string) => compileNemta("home.out", `fun build(a) { return ${text} }`);
let manager: NemtaScriptManager;

beforeEach(async () => {
  // MOCK selects the development public key, the one that signatures made by signPluginBytes
  // without a key argument are checked against.
  AppEnv.current = Env.MOCK;
  setFileSystem();
  setPrintHandler(() => {});
  manager = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle());
  await manager.ready;
});
afterEach(() => {
  setPrintHandler();
  AppEnv.current = Env.BASE;
});

/**
 * Signs exactly the bytes it writes, so a test that needs a mismatch has to sign something else or
 * overwrite the file afterwards.
 */
async function put(name: string, bytes: Uint8Array): Promise<string> {
  await fileSystem().writeBytes(`${DIR}/${name}`, bytes);
  return signPluginBytes(bytes);
}

describe("signed loading", () => {
  it("a good file loads once and runs from its module afterwards", async () => {
    const sig = await put("home.out", page("'home ' + a"));
    expect(manager.loadState).toBe(LoadState.success);
    expect(await manager.loadFile(FILE, sig, "build", "q7drv0ju3kpz6yte", { positionalArgs: ["x"] })).toBe(
      "home x",
    );
    // the file changes on disk: the loaded module keeps running without a new read
    await fileSystem().writeBytes(`${DIR}/home.out`, new Uint8Array([1, 2, 3]));
    expect(await manager.loadFile(FILE, sig, "build", "q7drv0ju3kpz6yte", { positionalArgs: ["y"] })).toBe(
      "home y",
    );
    // The result comes wrapped in an object, which keeps a script's own undefined apart from the
    // bare undefined given when there is no module to run.
    expect(manager.invokeLoaded("build", "q7drv0ju3kpz6yte.home", ["z"])).toEqual({ value: "home z" });
  });

  // Signatures from this key are well formed but do not belong to the configured public key, so
  // they fail in the signature check itself and not in decoding.
  const otherKey = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  }).privateKey;

  it.each([
    [
      "changed byte",
      (b: Uint8Array) => ({
        bytes: b.map((x, i) => (i === b.length - 1 ? x ^ 1 : x)),
        sig: signPluginBytes(b),
      }),
    ],
    ["wrong key", (b: Uint8Array) => ({ bytes: b, sig: signPluginBytes(b, otherKey) })],
  ])("%s is refused, every time", async (_c, make) => {
    const { bytes, sig } = make(page("1"));
    // The signature returned here is dropped on purpose; the one from make is under test.
    await put("home.out", bytes);
    // The second round proves that a refusal leaves nothing behind, neither a module nor bytes,
    // that a repeated load would accept.
    for (let i = 0; i < 2; i++) {
      await expect(manager.loadFile(FILE, sig, "build", "q7drv0ju3kpz6yte")).rejects.toEqual(
        new IllegalFileSignatureException("home.out"),
      );
    }
    expect(manager.nemta?.interpreter.moduleCache.has("q7drv0ju3kpz6yte.home")).toBe(false);
  });

  it.each([
    [
      "no signature",
      FILE,
      undefined,
      "un support file type :/documents/scripts/products/q7drv0ju3kpz6yte/home.out ",
    ],
    ["a name with a folder part", "products/q7drv0ju3kpz6yte/../x/home.out", "s", "illegal plugin file"],
    ["a source in a product folder", "products/q7drv0ju3kpz6yte/page.nm", "s", "un support file type"],
    ["a missing file", "products/q7drv0ju3kpz6yte/none.out", "s", "file not found , path = '"],
  ])("%s fails", async (_c, file, sig, message) => {
    // Both files exist, so the unsigned case and the .nm case fail by rule and not because the
    // file is missing.
    await put("home.out", page("1"));
    await put("page.nm", new TextEncoder().encode("fun build() { return 1 }"));
    await expect(manager.loadFile(file, sig, "build", "q7drv0ju3kpz6yte")).rejects.toThrow(message);
  });

  describe("prefetch", () => {
    const PID = "q7drv0ju3kpz6yte";
    let verified: number;
    // Counts checks but still performs them through super, so a bad signature is refused as usual.
    class Counting extends ScriptSinger {
      override verify(bytes: Uint8Array, signature: string): Promise<boolean> {
        verified++;
        return super.verify(bytes, signature);
      }
    }
    beforeEach(async () => {
      verified = 0;
      // Replaces the manager made by the outer setup, whose signer does not count.
      manager = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle(), {
        signer: new Counting(),
      });
      await manager.ready;
    });

    it("a prefetch reads and verifies, then loads the module in an idle moment without building; the load only builds", async () => {
      let idle: (() => void) | undefined;
      manager = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle(), {
        signer: new Counting(),
        // Holds the prefetch between verifying and loading until the test calls idle, which makes
        // the state in between observable.
        idle: () => new Promise<void>((resolve) => (idle = resolve)),
      });
      await manager.ready;
      const builds: unknown[] = [];
      // The script's build reports to seen, so builds stays empty as long as the module is merely
      // loaded and build has not run.
      manager.bindExternalFunction(new Map([["seen", (a: unknown) => void builds.push(a)]]));
      const sig = await put(
        "home.out",
        compileNemta("home.out", "external fun seen(a)\nfun build(a) {\n  seen(a)\n  return 'first ' + a\n}"),
      );
      const ready = manager.prefetchFile(FILE, sig, PID);
      // idle is assigned only when the prefetch asks for its idle moment; by then the file has
      // been checked once, but its module is not in the cache.
      await vi.waitFor(() => expect(idle).toBeDefined());
      expect(verified).toBe(1);
      expect(manager.nemta?.interpreter.moduleCache.has(`${PID}.home`)).toBe(false);
      idle!();
      await ready;
      expect(manager.nemta?.interpreter.moduleCache.has(`${PID}.home`)).toBe(true);
      expect(builds).toEqual([]);
      // Prefetching a module that is already loaded costs no second check: the count stays at 1.
      await manager.prefetchFile(FILE, sig, PID);
      expect(verified).toBe(1);
      // what is on disk now is not read again: the load runs what was verified
      await fileSystem().writeBytes(`${DIR}/home.out`, new Uint8Array([1, 2, 3]));
      expect(await manager.loadFile(FILE, sig, "build", PID, { positionalArgs: ["x"] })).toBe("first x");
      expect(builds).toEqual(["x"]);
      expect(verified).toBe(1);
    });

    it("a load or a package change while the prefetch waits for idle takes its bytes: nothing is loaded ahead", async () => {
      const idles: (() => void)[] = [];
      manager = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle(), {
        signer: new Counting(),
        // Each prefetch adds its own resolver, so the two waits in this test can be ended
        // separately.
        idle: () => new Promise<void>((resolve) => idles.push(resolve)),
      });
      await manager.ready;
      const sig = await put("home.out", page("'home'"));
      const first = manager.prefetchFile(FILE, sig, PID);
      await vi.waitFor(() => expect(idles).toHaveLength(1));
      // The release discards the waiting bytes, so the prefetch finds nothing to load when its
      // idle moment comes.
      manager.releaseProduct(PID);
      idles[0]!();
      await first;
      expect(manager.nemta?.interpreter.moduleCache.has(`${PID}.home`)).toBe(false);
      const second = manager.prefetchFile(FILE, sig, PID);
      await vi.waitFor(() => expect(idles).toHaveLength(2));
      // The load runs the bytes that the second prefetch has already verified. That is why the
      // final count is 2, one check for each prefetch and none for the load.
      await expect(manager.loadFile(FILE, sig, "build", PID)).resolves.toBe("home");
      idles[1]!();
      await second;
      expect(verified).toBe(2);
    });

    it("nothing is read or loaded before the engine starts (the privacy statement not agreed)", async () => {
      // This start signal never comes, so a manager constructed after this line stays in the
      // loading state.
      NemtaScriptManager.startEngineAfter(() => new Promise<void>(() => {}));
      const waiting = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle(), {
        signer: new Counting(),
      });
      const sig = await put("home.out", page("'home'"));
      // The prefetch resolves instead of waiting for the engine, so a caller that awaits it is not
      // held up.
      await expect(waiting.prefetchFile(FILE, sig, PID)).resolves.toBeUndefined();
      expect(waiting.loadState).toBe(LoadState.loading);
      expect(waiting.nemta).toBeUndefined();
      expect(verified).toBe(0);
    });

    it("keeps nothing that fails to verify, nor for another signature, nor past a package change", async () => {
      const good = await put("home.out", page("'old'"));
      // This signature belongs to bytes other than those on disk. The prefetch ends without
      // throwing and keeps nothing, so the later load under the right signature still works.
      await manager.prefetchFile(FILE, signPluginBytes(page("'other'")), PID);
      // bytes of another signature are not loaded ahead
      expect(manager.nemta?.interpreter.moduleCache.has(`${PID}.home`)).toBe(false);
      await expect(manager.loadFile(FILE, good, "build", PID)).resolves.toBe("old");
      manager.releaseProduct(PID);

      await manager.prefetchFile(FILE, good, PID);
      const next = await put("home.out", page("'new'"));
      manager.releaseProduct(PID);
      await expect(manager.loadFile(FILE, next, "build", PID)).resolves.toBe("new");

      await manager.prefetchFile(FILE, next, PID);
      // The signature stays the same while the file changes, so it is this release that forces a
      // new read and exposes the changed bytes. Without it the load could run what was prefetched,
      // as the idle test above shows.
      manager.releaseProduct(PID);
      await fileSystem().writeBytes(`${DIR}/home.out`, page("'tampered'"));
      await expect(manager.loadFile(FILE, next, "build", PID)).rejects.toEqual(
        new IllegalFileSignatureException("home.out"),
      );
    });

    it("a load under a new signature reads the file again, not the bytes prefetched under the old one", async () => {
      const old = await put("home.out", page("'old'"));
      await manager.prefetchFile(FILE, old, PID);
      // a new manifest brings new bytes while the old ones wait
      const next = await put("home.out", page("'new'"));
      // The last argument is the signature the caller expects; what was prefetched under the old
      // one does not answer for it, so the caller has to load.
      expect(manager.invokeLoaded("build", `${PID}.home`, [], next)).toBeUndefined();
      await expect(manager.loadFile(FILE, next, "build", PID)).resolves.toBe("new");
      // One check for the prefetch and one for the load under the new signature.
      expect(verified).toBe(2);
    });

    it.each([
      ["an unsigned file", FILE, undefined],
      ["a path outside the product folders", "lib/core/x.out", "s"],
      ["a name with a folder part", `products/${PID}/../x/home.out`, "s"],
      ["a missing file", `products/${PID}/none.out`, "s"],
    ])("does nothing for %s", async (_c, file, sig) => {
      await expect(manager.prefetchFile(file, sig, PID)).resolves.toBeUndefined();
      // Zero shows that each case stops before any signature check, and the line above that none
      // of them rejects.
      expect(verified).toBe(0);
    });
  });

  it("keeps six page modules; the seventh releases the oldest; card and level modules stay", async () => {
    const files: [string, string][] = [];
    // Seven pages exceed the limit by one, so p1 goes and p2 to p7 remain. card and pm load last,
    // yet they push out no page and do not count in moduleQueue, which holds 6.
    for (const name of ["p1", "p2", "p3", "p4", "p5", "p6", "p7", "card", "pm"]) {
      files.push([
        name,
        await put(`${name}.out`, compileNemta(`${name}.out`, `fun f() { return '${name}' }`)),
      ]);
    }
    for (const [name, sig] of files) {
      expect(
        await manager.loadFile(`products/q7drv0ju3kpz6yte/${name}.out`, sig, "f", "q7drv0ju3kpz6yte"),
      ).toBe(name);
    }
    const cache = manager.nemta!.interpreter.moduleCache;
    expect(cache.has("q7drv0ju3kpz6yte.p1")).toBe(false);
    expect(["p2", "p7", "card", "pm"].every((n) => cache.has(`q7drv0ju3kpz6yte.${n}`))).toBe(true);
    expect(manager.moduleQueue).toHaveLength(6);
    // Releasing the product also removes card and pm, which the page limit had spared.
    manager.releaseProduct("q7drv0ju3kpz6yte");
    expect([...cache.keys()].some((k) => k.startsWith("q7drv0ju3kpz6yte."))).toBe(false);
  });
});

describe("host functions", () => {
  it("bound before the engine is ready are bound when it is; an id bound twice keeps the first; a withdrawn bind never happens", async () => {
    setFileSystem();
    // ready is not awaited until after the binds below, so they are held back and applied when the
    // engine starts.
    const late = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle());
    const first = new Map([["hostA", () => "first"]]);
    const second = new Map([
      ["hostA", () => "second"],
      ["hostB", () => "b"],
    ]);
    const withdrawn = new Map([["hostC", () => "c"]]);
    late.bindExternalFunction(first);
    late.bindExternalFunction(second);
    late.bindExternalFunction(withdrawn);
    late.unbindExternalFunction(withdrawn);
    await late.ready;
    const bound = late.nemta!.interpreter.boundExternalFunctions;
    expect((bound.get("hostA") as () => string)()).toBe("first");
    expect((bound.get("hostB") as () => string)()).toBe("b");
    expect(bound.has("hostC")).toBe(false);
    // Unbinding the first map leaves hostA unbound: the function that second offered for the same
    // id was passed over and does not step in now.
    late.unbindExternalFunction(first);
    expect(bound.has("hostA")).toBe(false);
  });
});

describe("host functions for a first build", () => {
  it("are bound at once; a map no page confirmed gives way to the next; one whose ids another page holds is not", () => {
    const bound = manager.nemta!.interpreter.boundExternalFunctions;
    const first = new Map([["hostB", () => "first"]]);
    // true means the functions are already bound on return, but only provisionally, until
    // bindExternalFunction is called with the same map.
    expect(manager.bindForBuild(first)).toBe(true);
    expect(bound.get("hostB")).toBe(first.get("hostB"));
    // the first page never showed (its render was dropped): its functions go
    const next = new Map([["hostC", () => "next"]]);
    expect(manager.bindForBuild(next)).toBe(true);
    expect(bound.has("hostB")).toBe(false);
    // shown: its own bind confirms it, and it keeps its ids
    manager.bindExternalFunction(next);
    const later = new Map([["hostC", () => "later"]]);
    // hostC belongs to a confirmed map, so the request is turned down with false and the bound
    // function stays in place.
    expect(manager.bindForBuild(later)).toBe(false);
    expect(bound.get("hostC")).toBe(next.get("hostC"));
  });
});

describe("engine start", () => {
  it("waits, loading, until the start signal; then loads the engine and its bindings", async () => {
    setFileSystem();
    let go: () => void = () => undefined;
    // go receives the real resolver only when the manager asks for the start signal; until then it
    // is a harmless no-op.
    NemtaScriptManager.startEngineAfter(() => new Promise<void>((resolve) => (go = resolve)));
    let prepared = 0;
    const bound: unknown[] = [];
    const waiting = new NemtaScriptManager(
      { prepare: async () => void prepared++, loadAutoBinding: (n) => bound.push(n) },
      new MemoryAssetBundle(),
    );
    // Gives a start that ignored the signal 20 ms to show itself in the load state or the prepare
    // count.
    await new Promise((r) => setTimeout(r, 20));
    expect(waiting.loadState).toBe(LoadState.loading);
    expect(prepared).toBe(0);
    expect(waiting.nemta).toBeUndefined();
    go();
    await waiting.ready;
    expect(waiting.loadState).toBe(LoadState.success);
    expect(prepared).toBe(1);
    // loadAutoBinding ran exactly once and was handed the same engine that the manager exposes.
    expect(bound).toEqual([waiting.nemta]);
  });
});
