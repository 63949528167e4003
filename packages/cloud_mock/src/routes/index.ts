import type { MockRoutes } from "../server.ts";

/** Every endpoint group of the local cloud, in registration order. */
export const routes: MockRoutes[] = [];
