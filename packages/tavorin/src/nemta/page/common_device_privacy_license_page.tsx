/*
 * Shows a device's legal page, with two rows that open its policy texts and a button that
 * withdraws the consent. The button only opens a confirmation dialog; confirming it runs
 * deleteOpenDevice, which resets the device through the registered device service. A failed reset
 * ends in a toast and leaves the page open, while a successful one runs the caller's afterDelete
 * and then exits the plugin.
 */
import { CommonAlertDialog, CommonButton, CommonTitle, SS, SSId, useBuildContext } from "@tavorin/common_ui";
import { DEVICE_SERVICE, type DeviceService, isDeviceService, ServiceManager } from "@tavorin/iot_sdk";
import { useNavigator } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { PrivacyAndLicensePage } from "../container/plugin_host_pages.ts";

export interface CommonDevicePrivacyLicensePageProps {
  pid: string;
  did: string;
  /**
   * Runs only after a successful reset, so it may rely on the deletion having been accepted.
   */
  afterDelete: () => void;
  pluginVersion: number;
  appVersion: string;
}

/** Deletes the open device after the user confirmed the withdrawal of its consent. */
export async function deleteOpenDevice(afterDelete: () => void): Promise<boolean> {
  const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
  // With no device service registered the answer stays undefined and takes the same path as a
  // refused reset, so the user still gets a message.
  const answer = service ? await service.resetDevice() : undefined;
  if (!answer?.success) {
    ToastUtil.showToast(SS.o(SSId.device_delete_fail));
    return false;
  }
  // Runs before the plugin is exited, so the caller's cleanup happens first; if it throws,
  // exitPlugin is not reached and the returned promise rejects.
  afterDelete();
  PluginPackageService.exitPlugin();
  return true;
}

/** The device's privacy policy and user agreement, and the withdrawal of its consent. */
export function CommonDevicePrivacyLicensePage(props: CommonDevicePrivacyLicensePageProps): ReactElement {
  const navigator = useNavigator();
  const context = useBuildContext();
  const rows = [
    {
      title: SSId.privacy_privacy,
      action: () =>
        PrivacyAndLicensePage.showDevicePrivacy(navigator, props.appVersion, props.pid, props.pluginVersion),
    },
    {
      title: SSId.privacy_license,
      action: () =>
        PrivacyAndLicensePage.showDeviceLicense(navigator, props.appVersion, props.pid, props.pluginVersion),
    },
  ];
  // The boolean from deleteOpenDevice is dropped because that function already shows the failure
  // or leaves the plugin itself.
  const cancel = () =>
    void new CommonAlertDialog(() => void deleteOpenDevice(props.afterDelete), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.cancel_privacy_title),
      content: SS.o(SSId.cancel_privacy_content),
      leftText: SS.o(SSId.light_cancel),
    }).show(context);
  return (
    <div className="device-legal-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={SS.o(SSId.legal_rules_device_title)} leadingTap={() => navigator.pop()} />
      <div style={{ flex: 1 }}>
        {rows.map((row) => (
          <button
            type="button"
            key={row.title.name}
            className="legal-row tv-tap"
            onClick={() => void row.action()}
            style={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              padding: "16px 20px",
              borderBottom: "1px solid #eee",
            }}
          >
            <span style={{ flex: 1 }}>{SS.o(row.title)}</span>
            <span className="legal-row-subtitle" />
            <img src="assets/images/right.png" alt="" width={16} height={16} style={{ opacity: 0.4 }} />
          </button>
        ))}
      </div>
      <CommonButton text={SS.o(SSId.cancel_privacy)} circle onTap={cancel} />
    </div>
  );
}
