/*
 * Tells clients which products exist and hands out their plugin packages, all read from the shared
 * `pluginStore`. The plugin lookup turns a product id into a download URL, and the download route
 * takes the id back out of that URL to find the bytes. The store is read on each request, so a
 * change in it shows in the next reply.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import { pluginStore } from "../plugin_packages/plugin_store.ts";
import type { MockRoutes } from "../server.ts";
import { NO_PLUGIN_CODE } from "./demo_data.ts";

type Query = Record<string, string | undefined>;

/** Product configuration, product plugin and the package files of the script plugins. */
export const pluginPackageRoutes: MockRoutes = (api) => {
  api.get("/belto/v2/product/config", async () => {
    const whitelist: unknown[] = [];
    const products: unknown[] = [];
    for (const item of pluginStore.products.values())
      (item.whitelist ? whitelist : products).push(item.product);
    return ok({ whitelist, products });
  });

  api.get("/belto/v2/product/plugin", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const pid = req.query.pid;
    const item = pid ? pluginStore.products.get(pid) : undefined;
    // A known product without package bytes gets the same answer as an unknown id.
    if (!pid || !item?.packageBytes) return fail(NO_PLUGIN_CODE, "the product has no plugin");
    // Using the request's own host gives the client a URL at the address it already reached.
    const origin = `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`;
    return ok({
      version: item.version ?? null,
      app_version: item.appVersion ?? null,
      url: `${origin}/plugin_packages/${encodeURIComponent(pid)}.zip?v=${item.version ?? 0}`,
    });
  });

  api.get(
    "/plugin_packages/:file",
    { config: { signature: "none" } },
    async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      const pid = req.params.file.replace(/\.zip$/, "");
      const bytes = pluginStore.products.get(pid)?.packageBytes;
      if (!bytes) return reply.status(404).send(fail(40400, "no such package"));
      return reply.type("application/zip").send(Buffer.from(bytes));
    },
  );
};
