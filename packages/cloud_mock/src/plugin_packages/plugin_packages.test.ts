/*
 * Exercises loadScriptPlugins together with the zip route. Folders of sources are built into
 * packages, put into a store and then read back, either from the store's bytes or through injected
 * HTTP requests. The first test passes a store of its own. The other two use the shared
 * pluginStore, which the tests read through the route, so it has to be emptied after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { readZip } from "@tavorin/platform/zip";
import { afterEach, describe, expect, it } from "vitest";
import { pluginPackageRoutes } from "../routes/plugin_package_routes.ts";
import { buildServer } from "../server.ts";
import { loadScriptPlugins, PluginStore, pluginStore } from "./plugin_store.ts";

const FIXTURES = fileURLToPath(new URL("./fixtures", import.meta.url));

afterEach(() => pluginStore.clear());

describe("script plugin packages of the local cloud", () => {
  it("builds a signed package from each plugin folder", () => {
    const store = new PluginStore();
    expect(loadScriptPlugins(FIXTURES, store)).toEqual(["q7drv0ju3kpz6yte"]);
    const bytes = store.products.get("q7drv0ju3kpz6yte")?.packageBytes;
    const names = readZip(bytes!).map((e) => e.name);
    // The manifest and its signature come first, then the compiled files in the sorted order of
    // their sources, so card.out precedes home.out.
    expect(names).toEqual(["local_config.json", "local_config.sig", "card.out", "home.out"]);
    const manifest = new TextDecoder().decode(readZip(bytes!)[0]!.data);
    // The map is expected on one line with ", " between members, which is how manifestText writes
    // it. Indented JSON would not match.
    expect(manifest).toContain('"dpNameMap": {"1": "power", "2": "humidity"}');
  });

  it("serves the package files without a request signature", async () => {
    loadScriptPlugins(FIXTURES);
    // A product stored without packageBytes is known to the store but has no zip, hence the 404
    // below.
    pluginStore.put({ product: { pid: "q7none", product_pic: "", network_config_pic: "", language: {} } });
    const { app } = await buildServer({ log: () => {}, routes: [pluginPackageRoutes] });
    const served = await app.inject({ method: "GET", url: "/plugin_packages/q7drv0ju3kpz6yte.zip" });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("application/zip");
    const missing = await app.inject({ method: "GET", url: "/plugin_packages/q7none.zip" });
    expect(missing.statusCode).toBe(404);
    await app.close();
  });

  it("skips a folder that fails with one line naming its file and position, and serves the others", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tavorin-plugins-"));
    try {
      cpSync(FIXTURES, dir, { recursive: true });
      // The manifest argument is pasted in as raw text, so a caller can make the whole plugin.json
      // unparsable.
      const folder = (name: string, home: string, manifest = "{}") => {
        mkdirSync(join(dir, name));
        writeFileSync(
          join(dir, name, "plugin.json"),
          `{"product": {"pid": "${name}"}, "version": 1, "manifest": ${manifest}}`,
        );
        writeFileSync(join(dir, name, "home.nm"), home);
      };
      // The stray semicolon is the eleventh character of the second line, which gives the 2:11
      // expected below.
      folder("a_syntax", "fun build() {\n  var x = ;\n}");
      folder("b_statement", "fun build() {}\nprint('top')");
      folder("c_json", "fun build() {}", "{,}");
      const lines: string[] = [];
      const loaded = loadScriptPlugins(dir, pluginStore, (line) => lines.push(line));
      // Folders are visited in sorted order, so the three lines arrive as a_syntax, b_statement,
      // c_json and can be checked by index.
      expect(loaded).toEqual(["q7drv0ju3kpz6yte"]);
      expect(lines).toHaveLength(3);
      expect(lines[0]).toBe(
        `script plugin a_syntax skipped: ${join(dir, "a_syntax", "home.nm")}:2:11: While parsing [expression], expected [expression], met [;].`,
      );
      expect(lines[1]).toMatch(
        `script plugin b_statement skipped: ${join(dir, "b_statement", "home.nm")}:2:1: While parsing [declaration_statement]`,
      );
      expect(lines[1]).toContain("put statements inside a function");
      expect(lines[2]).toMatch(`script plugin c_json skipped: ${join(dir, "c_json", "plugin.json")}: `);
      const { app } = await buildServer({ log: () => {}, routes: [pluginPackageRoutes] });
      const served = await app.inject({ method: "GET", url: "/plugin_packages/q7drv0ju3kpz6yte.zip" });
      expect(served.statusCode).toBe(200);
      const skipped = await app.inject({ method: "GET", url: "/plugin_packages/a_syntax.zip" });
      // The store is written after the package has been built, so a folder that fails leaves no
      // entry behind.
      expect(skipped.statusCode).toBe(404);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
