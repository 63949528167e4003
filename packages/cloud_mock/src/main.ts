import { fileURLToPath } from "node:url";
import { loadScriptPlugins } from "./plugin_packages/plugin_store.ts";
import { buildServer } from "./server.ts";

const port = Number(process.env.TAVORIN_PORT ?? process.env.PORT ?? 8080);
const host = process.env.TAVORIN_HOST ?? "127.0.0.1";
const staticDir =
  process.env.TAVORIN_STATIC_DIR ?? fileURLToPath(new URL("../../tavorin/dist", import.meta.url));

const plugins = loadScriptPlugins();
if (plugins.length > 0) console.log(`script plugins: ${plugins.join(", ")}`);
const { app } = await buildServer({ staticDir });
await app.listen({ port, host });
console.log(`Tavorin Link is served at http://${host}:${port}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
