import { createCoreLibrary, Nemta, NMOverlayContext } from "@tavorin/nemta_script";
import { VirtualFileSystem } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetTavorinForTests } from "../../testing/reset_tavorin_for_tests.ts";
import { ViewNode } from "./host_object.ts";
import { keptDeclarationsPath, NemtaScriptBinding } from "./nm_script_binding.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

describe("script bindings", () => {
  it("a script builds a container of a text", () => {
    const e = bindingEngine();
    const v = e.run(`Container(width: 100.0, color: Color(0xff00ff00), child: Text('hi'))`);
    expect(v).toBeInstanceOf(ViewNode);
    const node = v as ViewNode;
    expect(node.props.width).toBe(100);
    expect((node.props.child as ViewNode).props.data).toBe("hi");
    expect(e.run(`Container().clipBehavior.toString()`)).toBe("Clip.none");
  });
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
    resetTavorinForTests();
    const nemta = engine();
    const compile = vi.spyOn(nemta.compiler, "compile");
    await new NemtaScriptBinding().loadAutoBindingInSteps(nemta, steps, fs);
    const compiled = compile.mock.calls.length;
    compile.mockRestore();
    // the declarations are there: a script builds a bound view with its named arguments
    const node = nemta.eval(`Container(width: 100.0, child: Text('hi'))`) as ViewNode;
    expect((node.props.child as ViewNode).props.data).toBe("hi");
    return { nemta, compiled };
  }

  it("the first start compiles them and keeps them; the next loads what was kept", async () => {
    const fs = new VirtualFileSystem();
    expect((await start(fs)).compiled).toBe(1);
    await vi.waitFor(async () => expect(await fs.exists(await keptDeclarationsPath(fs))).toBe(true));
    expect((await start(fs)).compiled).toBe(0);
  });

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
    await fs.writeBytes(path, spoil(new Uint8Array(good)) ?? good);
    expect((await start(fs)).compiled).toBe(1);
    await vi.waitFor(async () => expect(await fs.readBytes(path)).toEqual(good));
    expect((await start(fs)).compiled).toBe(0);
  });
});
