import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { NetService } from "@tavorin/iot_sdk";
import { consentingNetService } from "@tavorin/iot_sdk/testing";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, render } from "@testing-library/react";
import { PluginApp } from "../plugin_app.tsx";
import { FakeHumidifierService } from "./fake_device.ts";

/**
 * Opens the plugin over a home page as the host does, on a fake humidifier with `values`, the
 * privacy check answering `consent()`; the first frame is not yet built.
 */
export function openHumidifierPlugin(
  values: Record<string, unknown>,
  consent: () => number = () => 1,
): { service: FakeHumidifierService; nav: Navigator } {
  const service = new FakeHumidifierService(values).install();
  NetService.instance = consentingNetService(consent);
  const nav = new Navigator({ routes: { "/": () => <div>home</div> }, initialRoute: "/" });
  TSOffer.refresh({ theme: lightTheme(), navigator: nav });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute(() => <PluginApp />, { name: "/plugin/drovaneHumidifier" })));
  return { service, nav };
}
