/*
 * Lets a developer call the device and HomeKit services by hand and read the outcome in a log
 * below the buttons. Each tap hands a labelled async call to the shared dev log, whose text is
 * rendered as the result. The HomeKit buttons exist only on iOS, and the simulator panel sits at
 * the end.
 */
import {
  DEVICE_SERVICE,
  type DeviceService,
  HOMEKIT_SERVICE,
  type HomeKitService,
} from "@tavorin/device_service";
import { isIOS } from "@tavorin/platform/device";
import { type ReactElement, useState } from "react";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { AppleHomeKitService } from "../../service/shell/system_control_service.ts";
import { IotSimPanel } from "../device/dev/iot_sim_panel.tsx";
import { DevButton, DevResult, DevScaffold, useDevLog } from "./common_dev_page.tsx";

/** Reads homes and devices (and HomeKit accessories on iOS) through the host services. */
export function DeviceDemoPage(): ReactElement {
  // The lazy initializer looks the service up once, on the first render; a service registered
  // later is not picked up until the page is opened anew.
  const [devices] = useState(() => HostServiceManager.getService<DeviceService>(DEVICE_SERVICE));
  const [homeKit] = useState(() => HostServiceManager.getService<HomeKitService>(HOMEKIT_SERVICE));
  const log = useDevLog();
  // It is called inside the async callbacks, so a missing service becomes a rejected promise
  // handed to the log rather than an exception thrown in the tap handler.
  const need = <T,>(s: T | undefined, name: string): T => {
    if (!s) throw new Error(`${name} is not registered`);
    return s;
  };
  return (
    <DevScaffold title="DeviceDemo">
      <DevButton
        label="获取房间"
        onTap={() => log.run("获取房间", async () => need(devices, DEVICE_SERVICE).getHomeList())}
      />
      <DevButton
        label="获取设备列表"
        onTap={() => log.run("获取设备列表", async () => need(devices, DEVICE_SERVICE).getDeviceList())}
      />
      {isIOS() ? (
        <>
          <DevButton
            label="获取Homekit列表页"
            onTap={() =>
              log.run("获取Homekit列表页", async () => need(homeKit, HOMEKIT_SERVICE).getHomeKitDeviceList())
            }
          />
          <DevButton
            label="打开苹果Home页面"
            onTap={() => log.run("打开苹果Home页面", () => AppleHomeKitService.instance.openAppleHomeKit())}
          />
        </>
      ) : null}
      <DevResult text={log.text} />
      <IotSimPanel />
    </DevScaffold>
  );
}
