/*
 * Tests the script bindings through a real engine: first that a script can build bound views with
 * typed arguments, then that the compiled declarations are kept in a file between starts and
 * reused only when they belong to this install. The second group simulates app starts that share
 * one file system, and tells reuse from compiling by counting compiler calls. The kept file is
 * written in the background after a start, so a test has to wait for it before reading it or
 * starting again.
 */
import { createCoreLibrary, Nemta, NMOverlayContext, NMResourceType, NMSource } from "@tavorin/nemta_script";
import { KeyValueStore, VirtualFileSystem } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetTavorinForTests } from "../../testing/reset_tavorin_for_tests.ts";
import { ViewNode } from "./host_object.ts";
import {
  KEPT_DECLARATIONS_SECRET,
  keptDeclarationsPath,
  libraryDeclarations,
  NemtaScriptBinding,
} from "./nm_script_binding.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

describe("script bindings", () => {
  // Covers a positional argument (Text's data), named ones, and a default: clipBehavior is never
  // passed, yet reads as Clip.none.
  it("a script builds a container of a text", () => {
    const e = bindingEngine();
    const v = e.run(`Container(width: 100.0, color: Color(0xff00ff00), child: Text('hi'))`);
    expect(v).toBeInstanceOf(ViewNode);
    const node = v as ViewNode;
    expect(node.props.width).toBe(100);
    expect((node.props.child as ViewNode).props.data).toBe("hi");
    expect(e.run(`Container().clipBehavior.toString()`)).toBe("Clip.none");
  });
  // The same width written as 100.0 is accepted in the test above; 100 fails, and the error has to
  // name the argument.
  it("an integer is not a real", () => {
    const e = bindingEngine();
    const err = e.failure(`Container(width: 100)`);
    expect(String(err)).toContain("width");
  });
});

describe("the declarations kept between starts", () => {
  const steps = async () => undefined;
  // a compiled module carries its compile time to the second: two compiles compare equal at one time
  beforeEach(() => {
    // Only Date is faked; real timers keep running, which the waits for the background write rely
    // on.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5), toFake: ["Date"] });
  });

  function engine(): Nemta {
    const nemta = new Nemta(new NMOverlayContext("/p", {}), {
      printer: () => {},
      coreLibrary: createCoreLibrary({ print: () => {} }),
    });
    nemta.init();
    return nemta;
  }

  /** A start of the app: a fresh engine in a fresh process (nothing compiled in memory). */
  async function start(fs: VirtualFileSystem): Promise<{ nemta: Nemta; compiled: number }> {
    // Drops the bytecode held in memory. Without this a second start would reuse it and count 0
    // compiles without ever reading the file.
    resetTavorinForTests();
    const nemta = engine();
    // Set after the engine is initialised, so only compiles made by the binding are counted; the
    // spy still runs the real compiler.
    const compile = vi.spyOn(nemta.compiler, "compile");
    await new NemtaScriptBinding().loadAutoBindingInSteps(nemta, steps, fs);
    // Read before the eval below, so that running a script cannot add to the count.
    const compiled = compile.mock.calls.length;
    compile.mockRestore();
    // the declarations are there: a script builds a bound view with its named arguments
    const node = nemta.eval(`Container(width: 100.0, child: Text('hi'))`) as ViewNode;
    expect((node.props.child as ViewNode).props.data).toBe("hi");
    return { nemta, compiled };
  }

  /** Waits until the file holds freshly kept declarations in place of `replaced` (only the compile time may differ from `good`). */
  async function keptAgain(fs: VirtualFileSystem, path: string, good: Uint8Array, replaced: Uint8Array) {
    // A read that rejects while the file is missing, between its removal and the new write, is
    // retried like a failed expectation.
    await vi.waitFor(async () => {
      const now = await fs.readBytes(path);
      expect(now).not.toEqual(replaced);
      // The first 64 bytes are the key and must match; the authentication code and the bytecode
      // may differ with the compile time, so only the total length is compared for them.
      expect([now.length, now.subarray(0, 64)]).toEqual([good.length, good.subarray(0, 64)]);
    });
  }

  it("the first start compiles them and keeps them; the next loads what was kept", async () => {
    const fs = new VirtualFileSystem();
    expect((await start(fs)).compiled).toBe(1);
    // Starting again before the write has landed would find no file and compile a second time.
    await vi.waitFor(async () => expect(await fs.exists(await keptDeclarationsPath(fs))).toBe(true));
    expect((await start(fs)).compiled).toBe(0);
  });

  // The first case keeps the key but overwrites code and bytecode, so the code check refuses it.
  // The second spoils just the key. The third leaves no bytecode after the 96 bytes of key and
  // code.
  it.each([
    ["bytes that do not load", (kept: Uint8Array) => kept.fill(0xff, 64)],
    ["a key of other declarations or another build", (kept: Uint8Array) => kept.fill(0x30, 0, 64)],
    ["a file too short for its key", () => new Uint8Array(10)],
  ])("kept %s are compiled again and replaced", async (_what, spoil) => {
    const fs = new VirtualFileSystem();
    await start(fs);
    const path = await keptDeclarationsPath(fs);
    await vi.waitFor(async () => expect(await fs.exists(path)).toBe(true));
    const good = await fs.readBytes(path);
    // The spoilers fill in place, so they get a copy and good stays intact for the later
    // comparison.
    const spoiled = spoil(new Uint8Array(good)) ?? good;
    await fs.writeBytes(path, spoiled);
    expect((await start(fs)).compiled).toBe(1);
    await keptAgain(fs, path, good, spoiled);
    expect((await start(fs)).compiled).toBe(0);
  });

  /** Bytecode of the declarations with a function of its own, as one with access to the file store writes it. */
  function plantedModule(nemta: Nemta): Uint8Array {
    // The extra function is the marker: if eval can find plantedMark, the planted module was
    // loaded.
    const text = `${libraryDeclarations()}\nfun plantedMark() { return 42 }`;
    return nemta.compiler.compile(
      nemta.bundle(new NMSource(text, "nemta_ui.nm", NMResourceType.nemtaScript)),
    );
  }

  // Each layout starts with the genuine key, so only the authentication code can tell the module
  // apart. In the first there is no code, and the module's own first 32 bytes are read as one; in
  // the second every byte of the code has its lowest bit flipped.
  it.each([
    [
      "under the kept key, as the file was laid out before",
      (key: Uint8Array, _mac: Uint8Array, m: Uint8Array) => [key, m],
    ],
    [
      "under the kept key with a made-up code",
      (key: Uint8Array, mac: Uint8Array, m: Uint8Array) => [key, mac.map((b) => b ^ 1), m],
    ],
    [
      "under the kept key and code of other bytes",
      (key: Uint8Array, mac: Uint8Array, m: Uint8Array) => [key, mac, m],
    ],
  ])("a module planted %s is not run, is removed and replaced", async (_how, layout) => {
    const fs = new VirtualFileSystem();
    const first = await start(fs);
    const path = await keptDeclarationsPath(fs);
    await vi.waitFor(async () => expect(await fs.exists(path)).toBe(true));
    const good = await fs.readBytes(path);
    // These offsets repeat the file layout, 64 bytes of key and then 32 of code, and must change
    // together with it.
    const parts = layout(good.subarray(0, 64), good.subarray(64, 96), plantedModule(first.nemta));
    const planted = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      planted.set(part, at);
      at += part.length;
    }
    await fs.writeBytes(path, planted);

    const next = await start(fs);
    // One compile shows the planted file was refused; the throw below shows that nothing of it was
    // loaded first.
    expect(next.compiled).toBe(1);
    expect(() => next.nemta.eval("plantedMark()")).toThrow();
    await keptAgain(fs, path, good, planted);
    expect((await start(fs)).compiled).toBe(0);
  });

  it("a kept file is not this install's without the secret the key-value store keeps", async () => {
    const fs = new VirtualFileSystem();
    await start(fs);
    const path = await keptDeclarationsPath(fs);
    await vi.waitFor(async () => expect(await fs.exists(path)).toBe(true));
    // A copy of the code alone: key and bytecode can come out the same under a new secret, but the
    // code cannot be expected to.
    const before = (await fs.readBytes(path)).slice(64, 96);
    const store = await KeyValueStore.getInstance();
    await store.remove(KEPT_DECLARATIONS_SECRET);
    // The file is untouched, but with no secret to check it against it counts as foreign, and a
    // new secret is made when the declarations are kept again.
    expect((await start(fs)).compiled).toBe(1);
    // kept again under a new secret
    await vi.waitFor(async () => expect((await fs.readBytes(path)).slice(64, 96)).not.toEqual(before));
    expect((await start(fs)).compiled).toBe(0);
  });
});
