import "@tavorin/common_ui/kit_fonts.css";
import "@tavorin/common_ui/kit.css";
import { RLNotice, SpUtil } from "@tavorin/base";
import { LogManager } from "@tavorin/log_plugin";
import { restoreSimPlatform } from "@tavorin/native_sim/remembered_platform";
import { nativeHost } from "@tavorin/platform/channels";
import { preloadHttpLibrary } from "@tavorin/platform/net";
import { createRoot } from "react-dom/client";
import { appSetup } from "./app_setup.tsx";
import { lockPortrait, startApp } from "./app_start.ts";
import { afterNextFrame } from "./common/after_first_frame.ts";
import { installGuardedZone, runGuarded } from "./common/app_zone.ts";
import { FrameworkErrorBoundary } from "./common/framework_error_boundary.tsx";
import { loadCjkFaces, prepareLanguage } from "./common/language_assets.ts";
import { registerOfflineStart } from "./common/offline_start.ts";
import { whenPrivacyAgreed } from "./common/privacy_consent.ts";
import { preloadAfterAgreement, preloadAfterStart } from "./common/start_preloads.ts";
import { nativeSideLoader } from "./common/voice_links.ts";
import { DynamicPluginWidget } from "./config/router_config.tsx";
import { DeviceConfigManager } from "./nemta/config/device_config_manager.ts";
import { NemtaScriptManager } from "./nemta/nemta_script_manager.ts";
import { TavorinApp } from "./tavorin_app.tsx";
import "./app.css";

// the voice links come while the first frame is made, and the script engine too once the privacy
// statement is agreed (a first start asks for it after the statement); they start after it
preloadAfterStart();
void SpUtil.getInstance()
  .then(whenPrivacyAgreed)
  .then(() => preloadAfterAgreement());
// log lines are masked and written in idle moments, in small slices; whatever waits is written when the
// page goes away
if (typeof requestIdleCallback === "function") {
  LogManager.writeInIdle((run) => requestIdleCallback(run, { timeout: 2000 }));
  addEventListener("pagehide", () => LogManager.flush());
}

// resolves once the app's first frame is drawn, or when start-up ends without one
let firstFrameDrawn: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => {
  firstFrameDrawn = resolve;
});

// In the browser build the simulated native side answers every channel. It is a chunk of its own,
// fetched after the app's first frame (and once the voice links listen, so they miss no event of it):
// channel calls made before wait for it.
void restoreSimPlatform();
nativeHost().setNativeLoader(
  nativeSideLoader(
    () => firstFrame,
    async () => {
      (await import("@tavorin/native_sim")).installNativeSim();
    },
  ),
);
installGuardedZone();
// After the first frame, in the order the cards need them: the native side and the HTTP library
// (the device list and the cloud's answers), then the script engine (made with the root) for the
// script cards, once the privacy statement is agreed to (no card is drawn before); then the CJK
// faces and the script page's code (below).
const dataRoad = firstFrame.then(() =>
  Promise.all([
    nativeHost()
      .loadNative()
      .catch(() => undefined),
    preloadHttpLibrary(),
  ]),
);
NemtaScriptManager.startEngineAfter(() => dataRoad.then(whenPrivacyAgreed));

runGuarded(() =>
  startApp({
    prepareLanguage: () => prepareLanguage(RLNotice.instance.language.name),
    initDeviceConfig: () => DeviceConfigManager.instance().init(),
    lockPortrait,
    runApp: () => {
      const el = document.getElementById("root");
      if (!el) throw new Error('The page has no element with id "root".');
      createRoot(el).render(
        <FrameworkErrorBoundary>
          <TavorinApp setup={appSetup} />
        </FrameworkErrorBoundary>,
      );
      void afterNextFrame().then(() => {
        firstFrameDrawn();
        // the CJK faces (device names and other texts may need them in any language) and the script
        // page's code (a tap on a card does not wait for it) follow what the cards need
        void NemtaScriptManager.instance()
          .ready.catch(() => undefined)
          .then(() => {
            void loadCjkFaces();
            void DynamicPluginWidget.preload().catch(() => undefined);
            // the precache of the next start comes last, in an idle moment, after what the cards need
            // (on a first start that is after the privacy statement)
            afterIdle(() => void registerOfflineStart());
          });
      });
    },
  }).catch((error: unknown) => {
    firstFrameDrawn();
    throw error;
  }),
);

function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}
