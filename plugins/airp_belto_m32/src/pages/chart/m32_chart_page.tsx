import { lightTheme, SS, SSId, Theme } from "@tavorin/common_ui";
import { AirChartPage, AirType, m32Chart } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useState } from "react";
import { AirPurifierDevice } from "../../device/air_purifier_device.ts";
import { updateDeviceStatus } from "../../device/pm_utils.ts";

/** The air-quality history of the open m32, with the words of its current readings. */
export function M32ChartPage({ device: given }: { device?: AirPurifierDevice }): ReactElement {
  const [device] = useState(() => given ?? new AirPurifierDevice());
  const [, setVersion] = useState(0);
  useEffect(() => {
    const ctrl = device.getController();
    const callback = { dpChanged: () => setVersion((v) => v + 1) };
    ctrl.registerChartCallBack(callback);
    return () => {
      ctrl.removeUiCallback(callback);
      // a model made for this page ends with it
      if (!given) device.onDispose();
    };
  }, [device, given]);
  const ctrl = device.getController();
  const words = updateDeviceStatus(ctrl.getPM25(), ctrl.getPM10(), ctrl.isPowerOn(), device.online);
  // the m32's history is drawn on white whatever the theme, so its views take the light theme
  return (
    <Theme data={lightTheme()}>
      <div data-key="k_m32_chart_page" style={{ background: "#fff", minHeight: "100%" }}>
        <AirChartPage
          uuid={device.uuid}
          type={AirType.pm25}
          copy={m32Chart(ctrl.isOverseas())}
          subtitle={`${SS.o(SSId.airpurifier_air_quality_title)} ${words}`}
          model={device.model}
          white
        />
      </div>
    </Theme>
  );
}
