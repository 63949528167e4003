import type { AddressInfo } from "node:net";
import { AppEnv, Env } from "@tavorin/base";
import { buildServer, type MockServer } from "@tavorin/cloud_mock";
import { pluginStore } from "@tavorin/cloud_mock/plugin_packages";
import { TEST_PASSWORD_COST } from "@tavorin/cloud_mock/testing";
import { setConnectivity } from "@tavorin/platform/net";
import { CloudConfig } from "../../service/config/cloud_config.ts";
import { HttpRequest } from "../../service/http/http_request.ts";

/** The local cloud on a free port, with the app's cloud client pointed at it. */
export async function startLocalCloud(): Promise<{
  server: MockServer;
  origin: string;
  stop(): Promise<void>;
}> {
  const server = await buildServer({ log: () => {}, settings: { passwordCost: TEST_PASSWORD_COST } });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  return { server, origin, stop: () => server.app.close() };
}

/** Environment of a test that talks to the local cloud at `origin`. */
export function useLocalCloud(origin: string): void {
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(origin);
  setConnectivity().force("wifi");
  HttpRequest.reset();
  pluginStore.clear();
}
