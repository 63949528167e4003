/*
 * Runs the local server as a process: it takes its settings from the environment, prepares the
 * data folder, loads the script plugins, then builds the server and listens. The folder is made
 * before `buildServer` is handed the database path inside it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadScriptPlugins } from "./plugin_packages/plugin_store.ts";
import { buildServer, LISTEN_BACKLOG } from "./server.ts";

/**
 * `TAVORIN_PORT` wins over `PORT`; with only PORT=3000 set, the server listens on 3000.
 */
const port = Number(process.env.TAVORIN_PORT ?? process.env.PORT ?? 8080);
const host = process.env.TAVORIN_HOST ?? "127.0.0.1";
const staticDir =
  process.env.TAVORIN_STATIC_DIR ?? fileURLToPath(new URL("../../tavorin/dist", import.meta.url));

// accounts live in a data folder that is kept between runs
const dataDir = process.env.TAVORIN_DATA_DIR ?? fileURLToPath(new URL("../../../.data", import.meta.url));
mkdirSync(dataDir, { recursive: true });
const accountDatabase = join(dataDir, "accounts.sqlite");

const plugins = loadScriptPlugins();
if (plugins.length > 0) console.log(`script plugins: ${plugins.join(", ")}`);
/**
 * Replaces the default ":memory:" database, which would lose the accounts at exit.
 */
const { app } = await buildServer({ staticDir, settings: { accountDatabase } });
await app.listen({ port, host, backlog: LISTEN_BACKLOG });
console.log(`Tavorin Link is served at http://${host}:${port}`);
console.log(`Development mailbox (verification codes): http://${host}:${port}/dev/mailbox`);
console.log(`Accounts are kept in ${accountDatabase}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The process exits only once `close` has resolved.
    void app.close().then(() => process.exit(0));
  });
}
