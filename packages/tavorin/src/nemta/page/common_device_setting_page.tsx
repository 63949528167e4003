/*
 * Shows the settings of the open device as a list of rows with a delete button beneath. The rows
 * are rebuilt on each render from props, the device service and local state, so a finished rename
 * or HomeKit check becomes visible just by setting state. Rename and delete go through a
 * CommonAlertDialog whose callback does the work, while the legal and log rows push further pages.
 * The HomeKit rows exist only on iOS and the log row only outside production. Either service may
 * be absent, and the calls here are guarded for that.
 */
import { AppEnv, print } from "@tavorin/base";
import { CommonAlertDialog, CommonButton, CommonTitle, SS, SSId, useBuildContext } from "@tavorin/common_ui";
import {
  DEVICE_SERVICE,
  type DeviceService,
  HOMEKIT_SERVICE,
  type HomeKitService,
  isDeviceService,
  isHomeKitService,
  ServiceManager,
} from "@tavorin/iot_sdk";
import { isIOS } from "@tavorin/platform/device";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { CommonDevicePrivacyLicensePage, deleteOpenDevice } from "./common_device_privacy_license_page.tsx";
import { PluginLogPage } from "./log/plugin_log_page.tsx";
import { PMUtil } from "./pm_chart/pm_util.ts";

export interface CommonDeviceSettingPageProps {
  did: string;
  pluginVersion: string;
  /**
   * Goes to the licence page as its pluginVersion; the plugin row on this page displays the
   * pluginVersion string instead.
   */
  version: number;
  appVersion: string;
  firmwareVersion: string;
  pid: string;
}

/** One row of the settings page. */
export interface ItemInfo {
  /**
   * Used both as the React key and as the data-row attribute, so it has to be unique within the
   * list.
   */
  key: string;
  title: string;
  content?: string;
  hideArrow?: boolean;
  /**
   * Without it the row is rendered as a disabled button with the default cursor.
   */
  onTap?: () => void;
}

/** "app version-version", or "N/A" when either is missing. */
export function pluginVersionText(appVersion: string | undefined, version: number | undefined): string {
  // Only undefined counts as missing, so "2.1" with version 0 still gives "2.1-0".
  return appVersion === undefined || version === undefined ? "N/A" : `${appVersion}-${version}`;
}

/** The settings page of a device opened through a script plugin. */
export function CommonDeviceSettingPage(props: CommonDeviceSettingPageProps): ReactElement {
  const navigator = useNavigator();
  const context = useBuildContext();
  // The lazy initializer looks the services up once per mount. The object then keeps its identity,
  // so the effect that depends on it does not repeat the HomeKit queries on each render.
  const [services] = useState(() => ({
    device: ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService),
    homeKit: ServiceManager.service<HomeKitService>(HOMEKIT_SERVICE, isHomeKitService),
  }));
  // Read from the service at mount only; afterwards the shown name changes through a successful
  // rename.
  const [deviceName, setDeviceName] = useState(() => services.device?.device?.name ?? "");
  const [addedToHomeKit, setAdded] = useState(false);
  const [setupCode, setSetupCode] = useState("");
  const newName = useRef("");
  const ios = isIOS();

  useEffect(() => {
    // Off iOS, or without the service, the state keeps its defaults: not added and an empty setup
    // code.
    if (!ios || !services.homeKit) return;
    void services.homeKit.checkDeviceAddedToHomeKit().then((r) => r.data === true && setAdded(true));
    void services.homeKit
      .getHomeKitSetupCode()
      .then((r) => typeof r.data === "string" && r.data !== "" && setSetupCode(r.data));
  }, [ios, services]);

  const addAccessory = async () => {
    const homeKit = services.homeKit;
    if (!homeKit) return;
    // The reply of the add call is not used. The accessory is looked up again, and only a true
    // result there marks the row as added and opens the Home app, so a cancelled add leaves the
    // row as it was.
    await homeKit.addHomeKitAccessoryWithSetupCode(setupCode);
    const added = await homeKit.checkDeviceAddedToHomeKit();
    if (added.data === true) {
      setAdded(true);
      void homeKit.openAppleHomeKit();
    }
  };

  const rename = () => {
    let field: HTMLInputElement | null = null;
    void new CommonAlertDialog(
      () => {
        const text = field?.value ?? "";
        if (text.trim() === "") {
          ToastUtil.showToast(SS.o(SSId.device_name_no_empty));
          return;
        }
        const name = newName.current;
        // The ref stays empty until something has been typed, so confirming an untouched first
        // dialog sends no request.
        if (name === "") return;
        // The row takes the new name only once the reply reports success; on failure the old name
        // stays and a toast appears.
        void services.device?.renameDevice(name).then((r) => {
          if (r.success) {
            setDeviceName(name);
            print(`修改设备名称成功==${String(r)}`);
          } else {
            print(`修改设备名称失败==${String(r)}`);
            ToastUtil.showToast(SS.o(SSId.toast_action_f));
          }
        });
      },
      SS.o(SSId.common_confirm),
      {
        title: SS.o(SSId.common_rename),
        leftText: SS.o(SSId.light_cancel),
        contentView: (
          <input
            className="rename-field"
            // biome-ignore lint/a11y/noAutofocus: the rename dialog opens for typing the new name
            autoFocus
            maxLength={40}
            defaultValue={deviceName}
            ref={(el) => {
              // React calls this with the element on mount and with null on unmount, hence the
              // optional call below, which puts the caret behind the existing name.
              field = el;
              el?.setSelectionRange(el.value.length, el.value.length);
            }}
            onChange={(e) => {
              // Backs up maxLength: a value of 41 characters is ignored and the last accepted one
              // is kept.
              if (e.target.value.length <= 40) newName.current = e.target.value;
            }}
          />
        ),
      },
    ).show(context);
  };

  const remove = () =>
    void new CommonAlertDialog(() => void deleteOpenDevice(() => {}), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.device_delete_title),
      content: SS.o(SSId.common_del_d_content),
      leftText: SS.o(SSId.light_cancel),
    }).show(context);

  // Identifies the cache that the licence page clears through afterDelete.
  const uuid = services.device?.device?.uuid ?? "";
  // Order here is display order. The conditional groups are spread in as empty arrays when they do
  // not apply, so the following rows close up.
  const items: ItemInfo[] = [
    { key: "name", title: SS.o(SSId.device_name_title), content: deviceName, onTap: rename },
    ...(ios
      ? [
          {
            key: "homekit",
            title: SS.o(SSId.add_homekit_accessory_device_title),
            content: SS.o(addedToHomeKit ? SSId.homekit_added : SSId.homekit_not_add),
            // Opens the Home app once the accessory is added; until then a tap starts the add flow
            // with the current setup code.
            onTap: () => (addedToHomeKit ? void services.homeKit?.openAppleHomeKit() : void addAccessory()),
          },
          { key: "code", title: SS.o(SSId.homekit_setup_code), content: setupCode },
        ]
      : []),
    {
      key: "legal",
      title: SS.o(SSId.legal_rules_device_title),
      onTap: () =>
        void navigator.push(
          new PageRoute(() => (
            <CommonDevicePrivacyLicensePage
              pid={props.pid}
              did={props.did}
              pluginVersion={props.version}
              appVersion={props.appVersion}
              afterDelete={() => PMUtil.clearAllCache(uuid)}
            />
          )),
        ),
    },
    { key: "plugin", title: SS.o(SSId.device_plugin_version), content: props.pluginVersion, hideArrow: true },
    {
      key: "firmware",
      title: SS.o(SSId.device_firmware_version),
      content: props.firmwareVersion,
      hideArrow: true,
    },
    ...(AppEnv.isProduction
      ? []
      : [
          {
            key: "log",
            title: "日志",
            onTap: () =>
              void navigator.push(new PageRoute(() => <PluginLogPage pid={props.pid} did={props.did} />)),
          },
        ]),
  ];

  return (
    <div className="device-setting-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={SS.o(SSId.airpurifier_device_setting_title)} leadingTap={() => navigator.pop()} />
      <div style={{ flex: 1 }}>
        {items.map((item) => (
          <button
            type="button"
            className="tv-tap"
            key={item.key}
            data-row={item.key}
            disabled={!item.onTap}
            onClick={item.onTap}
            style={{
              width: "100%",
              cursor: item.onTap ? "pointer" : "default",
              display: "flex",
              alignItems: "center",
              height: 70,
              padding: "0 20px",
              borderBottom: "1px solid #eee",
            }}
          >
            <span style={{ flex: 1 }}>{item.title}</span>
            <span
              className="setting-value"
              style={{ maxWidth: "40%", overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {item.content ?? ""}
            </span>
            {item.hideArrow ? null : <img src="assets/images/right.png" alt="" width={16} height={16} />}
          </button>
        ))}
      </div>
      <CommonButton text={SS.o(SSId.device_delete)} circle onTap={remove} />
    </div>
  );
}
