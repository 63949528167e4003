/*
 * Runs the script plugins from the repository's plugin folder through the real compiler and
 * bindings, with stubbed host functions, and checks their manifests. `loadPage` compiles one file
 * and returns a `build` function plus the recorded writes and page openings. The page tests build
 * a view tree from given device values, find views by key or type, call their callbacks and
 * compare the recordings. The manifest tests read each `plugin.json` and compare its texts across
 * languages and with the ids used in the scripts. Folders are listed while the suites are being
 * defined, so a new plugin folder is covered without editing the parametrised tests.
 */
import { readdirSync, readFileSync } from "node:fs";
import { Language } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { NMResourceType, NMSource } from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { NemtaDynamicDeviceCard } from "../nemta_dynamic_device_card.ts";
import { ViewNode } from "./host_object.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

/**
 * Resolved from this module's own address, so the tests do not depend on the working directory.
 * The trailing slash matters: without it, relative names would replace the last folder instead of
 * going inside it.
 */
const ROOT = new URL("../../../../../script_plugins/", import.meta.url);

/** Every view of a tree, depth first. */
function walk(node: unknown, out: ViewNode[] = []): ViewNode[] {
  // Anything that is not a view ends the descent, so content inside maps, nested lists or builder
  // functions that were not called is not found.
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
  // Takes the first match in depth-first order, or undefined when no view has the key. Views
  // without a key are passed over by the optional chaining.
  return walk(tree).find((n) => (n.props.key as { value?: string } | null)?.value === key);
}

/** Loads one plugin file with host functions standing in for the page container. */
function loadPage(folder: string, file: string, props: Map<string, unknown>) {
  const e = bindingEngine();
  const writes: [string, unknown][] = [];
  const opened: string[] = [];
  const interp = e.engine.interpreter;
  // The script's default is used for a missing property and also for one stored as null, while
  // false and 0 are kept.
  interp.bindExternalFunction("getPropValue", (name: string, def: unknown = null) => props.get(name) ?? def);
  // Only records the write and leaves `props` untouched, so a tree already built keeps its values
  // and a test can compare the writes in call order.
  interp.bindExternalFunction("setPropValue", (name: string, value: unknown) => {
    writes.push([name, value]);
  });
  // The prefix tells where a text came from: `ss:` for a shell string id, `t:` for an id of the
  // plugin's own. No translation is involved, so expectations hold in any language.
  interp.bindExternalFunction("getString", (id: unknown) =>
    id instanceof SSId ? `ss:${id.name}` : `t:${id}`,
  );
  // Each page opener logs its name and its arguments joined by spaces. Map arguments are dropped,
  // which leaves entries such as "toNextPage filter.out".
  for (const f of ["toTimerPage", "toSettingPage", "toNextPage", "toAirQualityPage"])
    interp.bindExternalFunction(
      f,
      (...a: unknown[]) => void opened.push([f, ...a.filter((x) => !(x instanceof Map))].join(" ")),
    );
  // Acts as a store in which nothing has been saved: each read gives the caller's default.
  interp.bindExternalFunction("getValue", (_k: string, def: unknown = null) => def);
  interp.bindExternalFunction("setValue", () => null);
  const text = readFileSync(new URL(`${folder}/${file}`, ROOT), "utf8");
  const source = new NMSource(text, `/p/${file}`, NMResourceType.nemtaScript);
  // The order is fixed: the source is bundled and compiled, then its bytecode is loaded under the
  // module name that `invoke` uses later, for instance "circulator_fan.home.nm".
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

  // Makes one test case per script file, so a failure names the folder and file.
  it.each(
    folders.flatMap((f) =>
      readdirSync(new URL(f, ROOT))
        .filter((n) => n.endsWith(".nm"))
        .map((n) => [f, n]),
    ),
  )("%s/%s compiles with the bindings", (folder, file) => {
    // Loading covers compiling and registering the module; `build` is not called, so this says
    // nothing about a page's behaviour at run time.
    expect(() => loadPage(folder, file, new Map())).not.toThrow();
  });

  it("the fan page shows the device's values and writes through its callbacks", () => {
    const props = new Map<string, unknown>([
      ["power", true],
      ["mode", "sleep"],
      ["fan_speed", 3],
    ]);
    const page = loadPage("circulator_fan", "home.nm", props);
    // The same map is passed as an argument and backs `getPropValue`, so both ways of reading a
    // value agree.
    const tree = page.build(new Map([["name", "Fan"]]), props);
    expect(tree).toBeInstanceOf(ViewNode);
    // The mode "sleep" has become the text id "mode_sleep", which the stub prefixes with `t:`.
    expect(keyed(tree, "fan_state")?.props.data).toBe("t:mode_sleep");
    const power = keyed(tree, "power_switch")!;
    expect(power.props.value).toBe(true);
    (power.props.onChanged as (v: boolean) => void)(false);
    (keyed(tree, "speed_5")!.props.onTap as () => void)();
    (keyed(tree, "timer_entry")!.props.onTap as () => void)();
    // An exact list: the switch and speed taps wrote one value each, in this order, and the timer
    // tap wrote none.
    expect(page.writes).toEqual([
      ["power", false],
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
    // The reading 7 is padded to three digits.
    expect(keyed(tree, "pm_value")?.props.data).toBe("007");
    const bar = walk(tree).find((n) => n.typeId === "PowerModeControlBar")!;
    // The mode "manual" is at index 3 of the bar; picking index 1 below must write "sleep".
    expect(bar.props.selectIndex).toBe(3);
    (bar.props.onChanged as (i: number) => void)(1);
    const slider = walk(tree).find((n) => n.typeId === "CustomSliderWidget")!;
    expect(slider.props.sliderValue).toBe(40);
    const countdown = walk(tree).find((n) => n.typeId === "CountdownWidget")!;
    // The stored "2_hour" reaches the widget as 120 minutes, while its callback takes hours: 4 is
    // written back as "4_hour".
    expect(countdown.props.value).toBe(120);
    (countdown.props.callback as (h: number) => void)(4);
    (keyed(tree, "filter_entry")!.props.onTap as () => void)();
    expect(page.writes).toEqual([
      ["mode", "sleep"],
      ["timer", "4_hour"],
    ]);
    expect(page.opened).toEqual(["toNextPage filter.out"]);
  });

  // The timer property can also hold words; these must give 0 rather than a broken number.
  it.each([["Swing_90"], ["cancel"]])("reads a timer value %s that is not hours as no timer", (timer) => {
    const props = new Map<string, unknown>([
      ["power", true],
      ["timer", timer],
    ]);
    const page = loadPage("purifier_pro", "home.nm", props);
    const tree = page.build(new Map<string, unknown>([["online", true]]), props);
    expect(walk(tree).find((n) => n.typeId === "CountdownWidget")!.props.value).toBe(0);
  });

  it.each([
    [true, true, 12, `PM2.5 12 · ${SS.o(SSId.airpurifier_air_quality_excellent)}`],
    [false, true, 12, SS.o(SSId.common_close)],
    [true, false, 12, SS.o(SSId.zero_offline)],
  ])("the card says power %s, online %s, pm %s", (power, online, pm, expected) => {
    const page = loadPage("purifier_pro", "card.nm", new Map());
    // Calls a single script function instead of `build`. The data points are keyed by number as
    // text: "1" is the power, "2" the particle reading.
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

describe("the shipped manifests", () => {
  const folders = readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  const manifest = (folder: string) =>
    JSON.parse(readFileSync(new URL(`${folder}/plugin.json`, ROOT), "utf8")) as {
      product: { language: { device_name: Record<string, string> } };
      manifest: { dpNameMap: Record<string, string>; l10n: Record<string, Record<string, string>> };
    };
  // Sorted, because a translation may need its placeholders in another order; only the set and the
  // number of uses must match.
  const placeholders = (text: string) => (text.match(/%s\d/g) ?? []).sort();

  it.each(folders)("%s has every text in all twelve languages, translated, placeholders kept", (folder) => {
    const { l10n } = manifest(folder).manifest;
    const en = l10n.en!;
    // Compares whole key lists, so a missing language fails as well as one the app does not know.
    expect(Object.keys(l10n).sort()).toEqual(Language.values.map((l) => l.alias).sort());
    for (const lang of Language.values) {
      const texts = l10n[lang.alias]!;
      expect(Object.keys(texts).sort(), lang.alias).toEqual(Object.keys(en).sort());
      for (const [id, text] of Object.entries(texts)) {
        expect(text.trim(), `${lang.alias}.${id}`).not.toBe("");
        expect(placeholders(text), `${lang.alias}.${id}`).toEqual(placeholders(en[id]!));
      }
      // English would count as a complete copy of itself.
      if (lang.alias === "en") continue;
      // the few words a language shares with English ("Mode", "Turbo", "PM2.5 %s0") do not make a copy
      const same = Object.keys(en).filter((id) => texts[id] === en[id] && placeholders(en[id]!).length === 0);
      // Up to three texts equal to the English ones are tolerated per language; a fourth suggests
      // an untranslated block, and the message lists the ids.
      expect(same.length, `${lang.alias}: ${same.join(", ")}`).toBeLessThanOrEqual(3);
    }
    expect(Object.keys(manifest(folder).product.language.device_name).sort()).toEqual(
      Object.keys(l10n).sort(),
    );
  });

  it.each(folders)("every text id that %s asks for is in its manifest", (folder) => {
    const en = manifest(folder).manifest.l10n.en!;
    for (const file of readdirSync(new URL(folder, ROOT)).filter((n) => n.endsWith(".nm"))) {
      const text = readFileSync(new URL(`${folder}/${file}`, ROOT), "utf8");
      // Finds ids written out in full. The lookahead skips a literal followed by ` +`, since that
      // is only the beginning of an id.
      for (const [, id] of text.matchAll(/getString\('([a-z_0-9]+)'(?! \+)/g))
        expect(en, `${file}: ${id}`).toHaveProperty(id!);
      // For ids put together at run time only the prefix is known, so at least one text must begin
      // with it: 'mode_' is satisfied by a key such as "mode_sleep".
      for (const [, prefix] of text.matchAll(/getString\('([a-z_0-9]+_)' \+/g))
        expect(
          Object.keys(en).some((k) => k.startsWith(prefix!)),
          `${file}: ${prefix}`,
        ).toBe(true);
    }
  });

  it.each(folders)('the card of %s finds the power data point "1"', (folder) => {
    const names = new Map(Object.entries(manifest(folder).manifest.dpNameMap));
    // The card test above passes the power under "1"; this ties that key to each manifest's name
    // map.
    expect(NemtaDynamicDeviceCard.powerKeyOf(names)).toBe("1");
  });
});
