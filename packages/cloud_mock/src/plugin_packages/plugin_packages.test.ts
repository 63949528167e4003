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
    expect(names).toEqual(["local_config.json", "local_config.sig", "card.out", "home.out"]);
    const manifest = new TextDecoder().decode(readZip(bytes!)[0]!.data);
    expect(manifest).toContain('"dpNameMap": {"1": "power", "2": "humidity"}');
  });

  it("serves the package files without a request signature", async () => {
    loadScriptPlugins(FIXTURES);
    pluginStore.put({ product: { pid: "q7none", product_pic: "", network_config_pic: "", language: {} } });
    const { app } = await buildServer({ log: () => {}, routes: [pluginPackageRoutes] });
    const served = await app.inject({ method: "GET", url: "/plugin_packages/q7drv0ju3kpz6yte.zip" });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("application/zip");
    const missing = await app.inject({ method: "GET", url: "/plugin_packages/q7none.zip" });
    expect(missing.statusCode).toBe(404);
    await app.close();
  });
});
