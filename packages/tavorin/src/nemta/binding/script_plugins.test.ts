import { readdirSync, readFileSync } from "node:fs";
import { SS, SSId } from "@tavorin/common_ui";
import { NMResourceType, NMSource } from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { ViewNode } from "./host_object.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

const ROOT = new URL("../../../../../script_plugins/", import.meta.url);

/** Every view of a tree, depth first. */
function walk(node: unknown, out: ViewNode[] = []): ViewNode[] {
  if (node instanceof ViewNode) {
    out.push(node);
    for (const v of Object.values(node.props)) {
      if (Array.isArray(v)) for (const c of v) walk(c, out);
      else walk(v, out);
    }
  }
  return out;
}

function keyed(tree: unknown, key: string): ViewNode | undefined {
  return walk(tree).find((n) => (n.props.key as { value?: string } | null)?.value === key);
}

/** Loads one plugin file with host functions standing in for the page container. */
function loadPage(folder: string, file: string, props: Map<string, unknown>) {
  const e = bindingEngine();
  const writes: [string, unknown][] = [];
  const opened: string[] = [];
  const interp = e.engine.interpreter;
  interp.bindExternalFunction("getPropValue", (name: string, def: unknown = null) => props.get(name) ?? def);
  interp.bindExternalFunction("setPropValue", (name: string, value: unknown) => {
    writes.push([name, value]);
  });
  interp.bindExternalFunction("getString", (id: unknown) =>
    id instanceof SSId ? `ss:${id.name}` : `t:${id}`,
  );
  for (const f of ["toTimerPage", "toSettingPage", "toNextPage", "toAirQualityPage"])
    interp.bindExternalFunction(
      f,
      (...a: unknown[]) => void opened.push([f, ...a.filter((x) => !(x instanceof Map))].join(" ")),
    );
  interp.bindExternalFunction("getValue", (_k: string, def: unknown = null) => def);
  interp.bindExternalFunction("setValue", () => null);
  const text = readFileSync(new URL(`${folder}/${file}`, ROOT), "utf8");
  const source = new NMSource(text, `/p/${file}`, NMResourceType.nemtaScript);
  const bytes = e.engine.compiler.compile(e.engine.bundle(source));
  const module = `${folder}.${file}`;
  e.engine.loadBytecode(bytes, module);
  const build = (...args: unknown[]) => e.engine.invoke("build", module, args);
  return { e, writes, opened, build, module };
}

describe("the shipped script plugins", () => {
  const folders = readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

  it.each(
    folders.flatMap((f) =>
      readdirSync(new URL(f, ROOT))
        .filter((n) => n.endsWith(".nm"))
        .map((n) => [f, n]),
    ),
  )("%s/%s compiles with the bindings", (folder, file) => {
    expect(() => loadPage(folder, file, new Map())).not.toThrow();
  });

  it("the fan page shows the device's values and writes through its callbacks", () => {
    const props = new Map<string, unknown>([
      ["switch", true],
      ["mode", "sleep"],
      ["fan_speed", 3],
    ]);
    const page = loadPage("circulator_fan", "home.nm", props);
    const tree = page.build(new Map([["name", "Fan"]]), props);
    expect(tree).toBeInstanceOf(ViewNode);
    expect(keyed(tree, "fan_state")?.props.data).toBe("t:mode_sleep");
    const power = keyed(tree, "power_switch")!;
    expect(power.props.value).toBe(true);
    (power.props.onChanged as (v: boolean) => void)(false);
    (keyed(tree, "speed_5")!.props.onTap as () => void)();
    (keyed(tree, "timer_entry")!.props.onTap as () => void)();
    expect(page.writes).toEqual([
      ["switch", false],
      ["fan_speed", 5],
    ]);
    expect(page.opened).toEqual(["toTimerPage"]);
  });
});

describe("the purifier plugin", () => {
  it("shows the air quality, mode and timer of the device and writes the picks", () => {
    const props = new Map<string, unknown>([
      ["power", true],
      ["pm25", 7],
      ["mode", "manual"],
      ["fav_level", 40],
      ["timer", "2_hour"],
    ]);
    const page = loadPage("purifier_pro", "home.nm", props);
    const tree = page.build(
      new Map<string, unknown>([
        ["name", "M31"],
        ["online", true],
      ]),
      props,
    );
    expect(keyed(tree, "pm_value")?.props.data).toBe("007");
    const bar = walk(tree).find((n) => n.typeId === "PowerModeControlBar")!;
    expect(bar.props.selectIndex).toBe(3);
    (bar.props.onChanged as (i: number) => void)(1);
    const slider = walk(tree).find((n) => n.typeId === "CustomSliderWidget")!;
    expect(slider.props.sliderValue).toBe(40);
    const countdown = walk(tree).find((n) => n.typeId === "CountdownWidget")!;
    expect(countdown.props.value).toBe(120);
    (countdown.props.callback as (h: number) => void)(4);
    (keyed(tree, "filter_entry")!.props.onTap as () => void)();
    expect(page.writes).toEqual([
      ["mode", "sleep"],
      ["timer", "4_hour"],
    ]);
    expect(page.opened).toEqual(["toNextPage filter.out"]);
  });

  it.each([
    [true, true, 12, `PM2.5 12 · ${SS.o(SSId.airpurifier_air_quality_excellent)}`],
    [false, true, 12, SS.o(SSId.common_close)],
    [true, false, 12, SS.o(SSId.zero_offline)],
  ])("the card says power %s, online %s, pm %s", (power, online, pm, expected) => {
    const page = loadPage("purifier_pro", "card.nm", new Map());
    const text = page.e.engine.invoke("cardSubtitle", page.module, [
      new Map<string, unknown>([
        ["1", power],
        ["2", pm],
      ]),
      online,
    ]) as string;
    expect(text).toBe(expected);
  });
});
