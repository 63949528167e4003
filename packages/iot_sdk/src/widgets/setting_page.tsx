import { AppEnv, type AsyncResponse, IotProvider, print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { EdgeInsets, ONE_LINE_ELLIPSIS, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage, ToastWrap } from "@tavorin/common_ui/utils";
import { CommonAlertDialog, CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { isIOS } from "@tavorin/platform/device";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useReducer, useState } from "react";
import { HostRouter } from "../config/host_router.ts";
import {
  DEVICE_SERVICE,
  type DeviceService,
  HOMEKIT_SERVICE,
  type HomeKitService,
  isDeviceService,
  isHomeKitService,
  PackageService,
  ServiceManager,
} from "../service/index.ts";

/** The rows a settings page can have, top to bottom. */
export type SettingRow = "name" | "homekit" | "setupCode" | "legal" | "dev";

/**
 * One plugin's copy of the device settings page. `iosRows` and `otherRows` are the rows in order
 * ("dev" only outside production builds); `homeKitValue` shows "Added"/"Not added" on the HomeKit row;
 * `addWithSetupCode` adds with the fetched code (else without one); `legalProvider` and `legalClearData`
 * add "provider" and "clear_data" to the legal page's arguments; `deviceRequired` fails without an open
 * device (else the name stays empty); `whiteBackground` replaces the theme's background.
 */
export interface SettingPageCopy {
  readonly name: string;
  readonly iosRows: readonly SettingRow[];
  readonly otherRows: readonly SettingRow[];
  readonly homeKitValue: boolean;
  readonly addWithSetupCode: boolean;
  readonly legalProvider: boolean;
  readonly legalClearData: boolean;
  readonly deviceRequired: boolean;
  readonly whiteBackground: boolean;
}

/** What the pro's and the m31's copies are; every other copy names where it differs from it. */
const FULL: Omit<SettingPageCopy, "name"> = {
  iosRows: ["name", "homekit", "setupCode", "legal", "dev"],
  otherRows: ["name", "legal", "dev"],
  homeKitValue: true,
  addWithSetupCode: true,
  legalProvider: true,
  legalClearData: true,
  deviceRequired: true,
  whiteBackground: false,
};

const copy = (name: string, differences: Partial<SettingPageCopy> = {}): SettingPageCopy => ({
  ...FULL,
  name,
  ...differences,
});

/** The seven copies of the plugins' settings page. */
export const SETTING_PAGE_COPIES = {
  pro: copy("pro"),
  m31: copy("m31"),
  m32: copy("m32", {
    iosRows: ["name", "homekit", "legal"],
    otherRows: ["name", "legal"],
    whiteBackground: true,
  }),
  heater: copy("heater", {
    iosRows: ["name", "homekit", "legal", "dev"],
    legalProvider: false,
    legalClearData: false,
  }),
  fan: copy("fan", {
    iosRows: ["name", "homekit", "setupCode", "legal"],
    otherRows: ["name", "legal"],
    homeKitValue: false,
    addWithSetupCode: false,
    legalClearData: false,
  }),
  humidifier: copy("humidifier", { addWithSetupCode: false, legalClearData: false, deviceRequired: false }),
  m34: copy("m34", {
    iosRows: ["name", "homekit", "legal"],
    otherRows: ["name", "legal"],
    legalClearData: false,
  }),
} as const;

/** The rows of a copy on a platform and build. */
export function settingRows(
  c: SettingPageCopy,
  { ios = isIOS(), production = AppEnv.isProduction }: { ios?: boolean; production?: boolean } = {},
): SettingRow[] {
  return (ios ? c.iosRows : c.otherRows).filter((r) => r !== "dev" || !production);
}

/** Length limit of a device name, in UTF-16 code units. */
export const DEVICE_NAME_MAX = 40;

export interface SettingPageOptions {
  did: string;
  provider?: IotProvider;
  /** Run by the legal page after consent was withdrawn (copies with `legalClearData`). */
  clearData?: () => void;
  /** Run once the device was deleted (the package's cached device data goes with it). */
  onRemoved?: () => void;
  /** Called after every state change the page shows. */
  onChanged?: () => void;
}

/** The settings page's state and actions, apart from its view. */
export class SettingPageController {
  readonly deviceService: DeviceService;
  readonly homeKitService: HomeKitService;
  isAdded = false;
  setupCode = "";
  deviceName: string;
  /** The text typed since the rename dialog opened; "" when untouched. */
  newName = "";
  private closed = false;
  private codeFetch: Promise<void> | undefined;

  constructor(
    readonly copy: SettingPageCopy,
    readonly options: SettingPageOptions,
  ) {
    const device = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    const homeKit = ServiceManager.service<HomeKitService>(HOMEKIT_SERVICE, isHomeKitService);
    if (!device) throw new Error('settings page started without "DEVICE_SERVICE"');
    if (!homeKit) throw new Error('settings page started without "HOMEKIT_SERVICE"');
    this.deviceService = device;
    this.homeKitService = homeKit;
    if (copy.deviceRequired && !device.device)
      throw new Error("settings page started without an open device");
    this.deviceName = device.device?.name ?? "";
  }

  /** Starts the two HomeKit queries on iOS, waiting for neither. */
  start(ios: boolean = isIOS()): void {
    if (!ios) return;
    void this.isBeenAddedToHomeKit();
    this.codeFetch = this.getDeviceHomekitSetupCode();
  }

  /** The page is gone: later results change nothing. */
  dispose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  rows(env?: { ios?: boolean; production?: boolean }): SettingRow[] {
    return settingRows(this.copy, env);
  }

  /** The value at the right of a row. */
  rowValue(row: SettingRow): string {
    switch (row) {
      case "name":
        return this.deviceName;
      case "homekit":
        return this.copy.homeKitValue ? SS.o(this.isAdded ? SSId.homekit_added : SSId.homekit_not_add) : "";
      case "setupCode":
        return this.setupCode;
      default:
        return "";
    }
  }

  private changed(): void {
    if (!this.closed) this.options.onChanged?.();
  }

  async getDeviceAddedStatus(): Promise<boolean> {
    const r = await this.homeKitService.checkDeviceAddedToHomeKit().catch(() => undefined);
    return r?.data === true;
  }

  async isBeenAddedToHomeKit(): Promise<void> {
    if ((await this.getDeviceAddedStatus()) && !this.closed) {
      this.isAdded = true;
      this.changed();
    }
  }

  async getDeviceHomekitSetupCode(): Promise<void> {
    const r = await this.homeKitService.getHomeKitSetupCode().catch(() => undefined);
    const code = r?.data;
    if (typeof code === "string" && code !== "" && !this.closed) {
      this.setupCode = code;
      this.changed();
    }
  }

  /** Tap on the HomeKit row. */
  homeKitTap(): Promise<void> {
    if (this.isAdded) {
      this.openAppleHome();
      return Promise.resolve();
    }
    return this.addHomekitAccessory();
  }

  openAppleHome(): void {
    void this.homeKitService.openAppleHomeKit().catch(() => undefined);
  }

  async addHomekitAccessory(): Promise<void> {
    if (this.copy.addWithSetupCode) {
      // the code may still be on its way; never add with an empty one
      if (this.setupCode === "") await (this.codeFetch ?? this.getDeviceHomekitSetupCode());
      if (this.setupCode === "" && !this.closed) await this.getDeviceHomekitSetupCode();
      if (this.setupCode === "" || this.closed) return;
      await this.homeKitService.addHomeKitAccessoryWithSetupCode(this.setupCode).catch(() => undefined);
    } else {
      await this.homeKitService.addHomeKitAccessory().catch(() => undefined);
    }
    if (this.closed) return;
    if (await this.getDeviceAddedStatus()) {
      if (this.closed) return;
      this.isAdded = true;
      this.changed();
      this.openAppleHome();
    }
  }

  /** The rename dialog opened: nothing is typed yet. */
  openRename(): void {
    this.newName = "";
  }

  /** An edit of the rename field; a text over 40 UTF-16 units is not taken. */
  textFieldChanged(text: string): void {
    if (text.length <= DEVICE_NAME_MAX) this.newName = text;
  }

  /** OK of the rename dialog with the field's text. */
  async confirmRename(fieldText: string): Promise<void> {
    if (fieldText.trim() === "") {
      ToastWrap.showToast(SS.o(SSId.device_name_no_empty));
      return;
    }
    if (this.newName === "") return;
    // the field holds at most 40 units: its text is what the user sees and confirms
    const name = fieldText;
    const r = await this.deviceService.renameDevice(name).catch(() => undefined);
    if (this.closed) return;
    const ok = r?.data === true;
    if (ok) {
      print(`修改设备名称成功==${ok}`);
      this.deviceName = name;
      this.changed();
    } else {
      print(`修改设备名称失败==${ok}`);
      ToastWrap.showToast(SS.o(SSId.toast_mode_f));
    }
  }

  /** The legal page's arguments. */
  legalArguments(): Record<string, unknown> {
    const args: Record<string, unknown> = { did: this.options.did };
    if (this.copy.legalProvider) args.provider = this.options.provider ?? IotProvider.Tuya;
    if (this.copy.legalClearData) args.clear_data = this.options.clearData ?? (() => {});
    return args;
  }

  openLegal(): void {
    void PackageService.enterPage(HostRouter.Privacy, { arguments: this.legalArguments() });
  }

  /** OK of the delete dialog: leaves the plugin when the device is gone. */
  async deleteDeviceClick(): Promise<void> {
    let r: AsyncResponse<boolean> | undefined;
    try {
      r = await this.deviceService.resetDevice();
    } catch {
      r = undefined;
    }
    if (r?.data === true) this.options.onRemoved?.();
    if (this.closed) return;
    if (r?.data === true) PackageService.exitApp();
    else ToastWrap.showToast(SS.o(SSId.device_delete_fail));
  }
}

const ROW_TITLES: Record<SettingRow, SSId> = {
  name: SSId.device_name_title,
  homekit: SSId.add_homekit_accessory_device_title,
  setupCode: SSId.homekit_setup_code,
  legal: SSId.legal_rules_device_title,
  dev: SSId.dev_page,
};

export interface DeviceSettingPageProps extends Omit<SettingPageOptions, "onChanged"> {
  copy: SettingPageCopy;
  /** The package's developer page (rows "dev"). */
  devPage?: () => ReactNode;
  /** Or a named route of the navigator the page lives in (rows "dev"). */
  devRoute?: string;
  /** The asset package holding "assets/images/icon_right_gray.png". */
  imagePackage?: string;
}

/** The plugins' device settings page: rows by the copy's table above a delete button. */
export function DeviceSettingPage({
  copy: pageCopy,
  devPage,
  devRoute,
  imagePackage,
  ...options
}: DeviceSettingPageProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => new SettingPageController(pageCopy, { ...options, onChanged: rebuild }));
  const navigator = useNavigator();
  const context = useBuildContext();
  const theme = useTheme();
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  const rename = () => {
    c.openRename();
    let field: HTMLInputElement | null = null;
    void new CommonAlertDialog(() => void c.confirmRename(field?.value ?? ""), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.common_rename),
      leftText: SS.o(SSId.light_cancel),
      contentView: (
        <input
          data-key="k_rename_field"
          // biome-ignore lint/a11y/noAutofocus: the rename dialog opens for typing the new name
          autoFocus
          maxLength={DEVICE_NAME_MAX}
          defaultValue={c.deviceName}
          placeholder=""
          ref={(el) => {
            field = el;
            el?.setSelectionRange(el.value.length, el.value.length);
          }}
          onChange={(e) => c.textFieldChanged(e.target.value)}
          style={{ fontSize: 14, width: "100%", boxSizing: "border-box" }}
        />
      ),
    }).show(context);
  };

  const remove = () =>
    void new CommonAlertDialog(() => void c.deleteDeviceClick(), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.device_delete_title),
      content: SS.o(SSId.common_del_d_content),
      leftText: SS.o(SSId.light_cancel),
      minHeight: 44,
    }).show(context);

  const taps: Record<SettingRow, (() => void) | undefined> = {
    name: rename,
    homekit: () => void c.homeKitTap(),
    setupCode: undefined,
    legal: () => c.openLegal(),
    dev: devPage
      ? () => void navigator.push(new PageRoute(() => devPage()))
      : devRoute
        ? () => void navigator.pushNamed(devRoute)
        : undefined,
  };
  const onBackground = theme.colorScheme.onBackground;
  const background = pageCopy.whiteBackground ? "#ffffff" : theme.scaffoldBackgroundColor.toCss();

  return (
    <div
      data-key="k_device_setting_page"
      data-copy={pageCopy.name}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100vh", background }}
    >
      <CommonTitle title={SS.o(SSId.airpurifier_device_setting_title)} leadingTap={() => navigator.pop()} />
      <div style={{ flex: 1 }}>
        {c.rows().map((row) => {
          const tap = taps[row];
          return (
            <button
              type="button"
              className="tv-tap"
              key={row}
              data-row={row}
              onClick={tap}
              style={{
                width: "100%",
                height: 70,
                display: "flex",
                flexDirection: "column",
                background: "transparent",
                border: "none",
                padding: 0,
                cursor: tap ? "pointer" : "default",
                color: onBackground.toCss(),
              }}
            >
              <div style={{ flex: 1, width: "100%", display: "flex", alignItems: "center" }}>
                <span
                  style={{ marginLeft: 30, fontSize: 14, whiteSpace: "nowrap", flex: 1, textAlign: "left" }}
                >
                  {SS.o(ROW_TITLES[row])}
                </span>
                <span
                  data-key="k_setting_value"
                  style={{
                    maxWidth: "30%",
                    ...ONE_LINE_ELLIPSIS,
                    textAlign: "right",
                    fontSize: 14,
                    opacity: 0.6,
                  }}
                >
                  {c.rowValue(row)}
                </span>
                <AssetImage
                  name="assets/images/icon_right_gray.png"
                  package={imagePackage}
                  width={22}
                  height={22}
                  style={{ marginRight: 30 }}
                />
              </div>
              <div
                style={{
                  height: 1,
                  margin: "0 30px",
                  alignSelf: "stretch",
                  background: theme.dividerColor.toCss(),
                }}
              />
            </button>
          );
        })}
      </div>
      <CommonButton
        dataKey="k_device_delete"
        text={SS.o(SSId.device_delete)}
        circle
        margin={EdgeInsets.fromLTRB(18, 10, 18, 40)}
        onTap={remove}
      />
    </div>
  );
}
