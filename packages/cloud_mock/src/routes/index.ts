import { accountRoutes } from "../account/account_routes.ts";
import type { MockRoutes } from "../server.ts";
import { devicePluginRoutes } from "./device_plugin_routes.ts";
import { helpFeedbackRoutes } from "./help_feedback_routes.ts";
import { legalDocumentRoutes } from "./legal_document_routes.ts";
import { pluginPackageRoutes } from "./plugin_package_routes.ts";
import { productRoutes } from "./product_routes.ts";
import { voiceRoutes } from "./voice_routes.ts";

/** Every endpoint group of the local cloud, in registration order. */
export const routes: MockRoutes[] = [
  helpFeedbackRoutes,
  productRoutes,
  pluginPackageRoutes,
  devicePluginRoutes,
  legalDocumentRoutes,
  voiceRoutes,
  (api, ctx) => accountRoutes({ database: ctx.settings.accountDatabase, now: ctx.now })(api, ctx),
];
