import "@tavorin/common_ui/kit_fonts.css";
import "@tavorin/common_ui/kit.css";
import { RLNotice } from "@tavorin/base";
import { restoreSimPlatform } from "@tavorin/native_sim/remembered_platform";
import { nativeHost } from "@tavorin/platform/channels";
import { createRoot } from "react-dom/client";
import { appSetup } from "./app_setup.tsx";
import { lockPortrait, startApp } from "./app_start.ts";
import { afterNextFrame } from "./common/after_first_frame.ts";
import { installGuardedZone, runGuarded } from "./common/app_zone.ts";
import { FrameworkErrorBoundary } from "./common/framework_error_boundary.tsx";
import { loadCjkFaces, prepareLanguage } from "./common/language_assets.ts";
import { nativeSideLoader } from "./common/voice_links.ts";
import { DynamicPluginWidget } from "./config/router_config.tsx";
import { DeviceConfigManager } from "./nemta/config/device_config_manager.ts";
import { NemtaScriptManager } from "./nemta/nemta_script_manager.ts";
import { TavorinApp } from "./tavorin_app.tsx";
import "./app.css";

// In the browser build the simulated native side answers every channel. It is a chunk of its own,
// fetched after the first frame (and once the voice links listen, so they miss no event of it):
// channel calls made before wait for it.
void restoreSimPlatform();
nativeHost().setNativeLoader(
  nativeSideLoader(afterNextFrame, async () => {
    (await import("@tavorin/native_sim")).installNativeSim();
  }),
);
installGuardedZone();
// the script engine is made with the root, and loads once the first frame is drawn
NemtaScriptManager.startEngineAfter(afterNextFrame);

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
      // device names and other texts may need the CJK faces in any language: they follow the first frame,
      // and so does the script page's code, so that a tap on a card does not wait for it
      void afterNextFrame().then(() => {
        void loadCjkFaces();
        void DynamicPluginWidget.preload().catch(() => undefined);
      });
    },
  }),
);
