/*
 * Lists the HomeKit accessories reported by the HomeKit service and lets the user link one to the
 * Tuya home or delete it. Loading fills both a ref and React state; the rows render from the
 * state, while deletion filters the ref. Linking first asks the device service for the home, then
 * binds, then reloads; deleting takes the row away at once and reloads after the service has
 * answered. Rejected service calls are turned into undefined, so the wait and linking dialogs
 * still close.
 */
import { IotProvider, print, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  AssetImage,
  Color,
  ONE_LINE_ELLIPSIS,
  TSOffer,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import {
  CircularSpinner,
  CommonAlertDialog,
  CommonTitle,
  CommonWaitDialog,
  ListItem,
  SlideButton,
  StatusDialog,
} from "@tavorin/common_ui/widgets";
import {
  DEVICE_SERVICE,
  type DeviceService,
  HOMEKIT_SERVICE,
  type HomeKitDevice,
  type HomeKitService,
} from "@tavorin/device_service";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { BindManager } from "../device/bind/bind_manager.ts";
import { S, SId } from "./messages/homekit_messages.ts";

const GREY = "#6E6E6E";
/**
 * Colours both the "Access failure" label and the delete button.
 */
const RED = "#C02446";

/** The state label of an accessory: "Access failure", "Connected" or "Access". */
export function homekitButtonTitle(device: Pick<HomeKitDevice, "reachable" | "active">): string {
  // Tested first, so an unreachable accessory reads "Access failure" even when active is true.
  if (!device.reachable) return SS.o(SSId.homekit_enable);
  return SS.o(device.active ? SSId.homekit_is_bind : SSId.homekit_bind);
}

/** The product's HomeKit picture, else the app's logo. */
export function homekitImage(pid: string): string {
  // Uses || and not ??, so an empty icon string falls back to the logo as well as a missing card.
  return PluginPackageService.getDeviceCard(pid)?.homeKitIcon || "assets/images/logo.png";
}

interface DeviceItemProps {
  name: string;
  version: string;
  image: string;
  /**
   * Already translated text; the row works out its state from it.
   */
  label: string;
  onLink: () => void;
  index: number;
}

/** One accessory row. */
export function DeviceItem({ name, version, image, label, onLink, index }: DeviceItemProps): ReactElement {
  const scheme = useTheme().colorScheme;
  // The state is recognised by comparing displayed texts, so label has to come from
  // homekitButtonTitle in the current language. The bind text gives a button, the connected text a
  // grey label, and anything else a red one.
  const isBind = label === SS.o(SSId.homekit_bind);
  return (
    <div
      data-key={`k_homekit_item_${index}`}
      style={{
        height: 130,
        display: "flex",
        alignItems: "center",
        position: "relative",
        background: scheme.background.toCss(),
        padding: "0 18px",
        gap: 12,
      }}
    >
      {image.startsWith("http") ? (
        <img src={image} alt="" style={{ width: 74, height: 74 }} />
      ) : (
        <AssetImage name={image} width={74} height={74} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...TSOffer.common.toCss(),
            ...ONE_LINE_ELLIPSIS,
            maxWidth: "calc(100vw - 200px)",
          }}
        >
          {name}
        </div>
        <div style={{ ...TSOffer.assist.toCss(), whiteSpace: "nowrap" }}>{version}</div>
      </div>
      <div style={{ width: 60, display: "flex", justifyContent: "center" }}>
        {isBind ? (
          <button
            type="button"
            data-key={`k_homekit_bind_${index}`}
            onClick={onLink}
            style={{
              width: 60,
              height: 30,
              borderRadius: 15,
              border: 0,
              background: scheme.onBackground.toCss(),
              color: scheme.background.toCss(),
              fontSize: RLNotice.instance.isLanguageSpecial ? 12 : 14,
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        ) : (
          <span
            data-role="homekit-state"
            style={{ fontSize: 13, color: label === SS.o(SSId.homekit_is_bind) ? GREY : RED }}
          >
            {label}
          </span>
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: 18,
          right: 18,
          bottom: 0,
          height: 1,
          background: scheme.onBackground.withOpacity(0.08).toCss(),
        }}
      />
    </div>
  );
}

/** The HomeKit accessories the IoT platform sees (iOS). */
export function TuyaHomekitListPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator({ root: true });
  const context = useBuildContext();
  // Looked up once per mount, so a service registered later is not noticed. The calls go through
  // ?. and are skipped when a service is absent.
  const [services] = useState(() => ({
    homekit: HostServiceManager.getService<HomeKitService>(HOMEKIT_SERVICE),
    device: HostServiceManager.getService<DeviceService>(DEVICE_SERVICE),
  }));
  const [linking, setLinking] = useState(false);
  const [loading, setLoading] = useState(false);
  const [linkingName, setLinkingName] = useState("");
  const [devices, setDevices] = useState<HomeKitDevice[]>([]);
  const mounted = useRef(true);
  // Holds the latest loaded list outside React state, so a delete confirmed later filters the
  // current list and not the one its row was rendered from.
  const list = useRef<HomeKitDevice[]>([]);

  // Drops state changes that arrive after the page is gone. The empty dependency list keeps its
  // identity stable; otherwise getHomekitDeviceList would change on each render and the effect
  // would load again.
  const update = useCallback((fn: () => void) => {
    if (mounted.current) fn();
  }, []);

  const getHomekitDeviceList = useCallback(async () => {
    update(() => setLoading(true));
    const res = await services.homekit?.getHomeKitDeviceList().catch(() => undefined);
    // On any other result the previous rows stay as they are and only the wait dialog closes.
    if (res?.code === "0" && res.data) {
      print(`homekit list: ${res.data.map((d) => d.name).join(", ")}`);
      list.current = res.data;
      update(() => setDevices(res.data ?? []));
      print(`homekit list length: ${res.data.length}`);
    }
    update(() => setLoading(false));
  }, [services, update]);

  useEffect(() => {
    // Set here and not just in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again, which would leave the flag false.
    mounted.current = true;
    void getHomekitDeviceList();
    return () => {
      mounted.current = false;
    };
  }, [getHomekitDeviceList]);

  // Opens the linking dialog under the accessory's name, and each way out of the function closes
  // it again. Without a home there is no homeId to bind to, so it stops before calling the bind.
  const startConfigDevice = async (device: HomeKitDevice) => {
    update(() => {
      setLinking(true);
      setLinkingName(device.name);
    });
    const home = await services.device?.getHome(IotProvider.Tuya).catch(() => undefined);
    if (!home?.success || !home.data) {
      update(() => setLinking(false));
      return;
    }
    const res = await services.homekit
      ?.bindHomeKitDeiveToTuya(home.data.homeId, device.uuid)
      .catch(() => undefined);
    if (res?.success) BindManager.getInstance().notifyHomekitDeviceBindFinished(device.uuid);
    // Reloads whether or not the bind succeeded, and is not awaited, so the linking dialog closes
    // without waiting for the new list.
    void getHomekitDeviceList();
    update(() => setLinking(false));
  };

  const stopConfigDevice = () => {
    // The dialog closes without waiting for this answer. The bind call itself is still awaited in
    // startConfigDevice, which goes on if that call settles.
    void services.homekit?.stopBindHomeKitDevice().catch(() => undefined);
    setLinking(false);
  };

  const removeHomekitAccessory = async (uuid: string) => {
    // The outcome is ignored because the reload decides: an accessory the service still reports
    // gets its row back.
    await services.homekit?.removeHomeKitAccessory(uuid).catch(() => undefined);
    await getHomekitDeviceList();
  };

  const askDelete = (device: HomeKitDevice) =>
    void new CommonAlertDialog(
      () => {
        // Not awaited, so the row disappears straight away: confirming on Fan turns Lamp, Fan,
        // Purifier into Lamp, Purifier while the service is still working.
        void removeHomekitAccessory(device.uuid);
        list.current = list.current.filter((d) => d !== device);
        update(() => setDevices(list.current));
      },
      SS.o(SSId.common_del),
      { content: SS.o(SSId.content_delete_homekit_device), minHeight: 44, leftText: SS.o(SSId.light_cancel) },
    ).show(context);

  // The empty view also shows during the first load, since the list starts empty. Rows are keyed
  // by uuid and not by index, so after a deletion each SlideButton stays with its accessory while
  // the numbers in the data-key values move up.
  return (
    <div data-key="k_homekit_list_page" style={pageColumnStyle(theme, { position: "relative" })}>
      <CommonTitle title={SS.o(SSId.homekit_device_list)} />
      <ListItem
        key="k_homekit_guide"
        title={S.o(SId.homekit_guide_title)}
        height={70}
        showArrow
        showSeparator
        head={<AssetImage name="assets/images/homekit.png" width={30} height={30} />}
        onTap={() => void nav.pushNamed("/homekit_guide")}
      />
      {devices.length === 0 ? (
        <div
          data-key="k_homekit_empty"
          style={{ marginTop: 200, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <AssetImage
            name="assets/images/empty.png"
            width={120}
            height={120}
            color={theme.colorScheme.onBackground}
          />
          <div style={{ marginTop: 15, textAlign: "center" }}>{SS.o(SSId.homekit_no_device)}</div>
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: "scroll" }}>
          {devices.map((device, i) => (
            <SlideButton
              key={device.uuid}
              buttonWidth={80}
              buttons={[
                <button
                  key="delete"
                  type="button"
                  data-key={`k_homekit_delete_${i}`}
                  onClick={() => askDelete(device)}
                  style={{
                    width: 80,
                    height: "100%",
                    border: 0,
                    background: RED,
                    color: "#fff",
                    fontSize: 14,
                  }}
                >
                  {SS.o(SSId.common_del)}
                </button>,
              ]}
              child={
                <DeviceItem
                  index={i}
                  name={device.name}
                  version={`${SS.o(SSId.o_current_version)}${device.firmwareVersion}`}
                  image={homekitImage(device.pid)}
                  label={homekitButtonTitle(device)}
                  onLink={() => void startConfigDevice(device)}
                />
              }
            />
          ))}
        </div>
      )}
      <StatusDialog
        show={linking}
        icon={<CircularSpinner size={30} strokeWidth={3} color={new Color(0xff444444)} />}
        content={
          <div
            style={{ fontSize: 16, textAlign: "center" }}
          >{`${SS.o(SSId.homekit_binding)}“${linkingName}”`}</div>
        }
        buttonText={SS.o(SSId.light_cancel)}
        onTap={stopConfigDevice}
      />
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
