/*
 * Finds nearby devices and lets the user pick one to pair. useScanMixin holds the logic for both
 * platforms: a second after mounting it asks for permission, then checks Bluetooth, then starts
 * the scan, and BindFindEvents fill the found list that ScanWidget draws. Tapping a tile stops the
 * scan, stores the device as the manager's aim and opens the Wi-Fi page. Three refs guard the
 * asynchronous steps, so a check that ends late doesn't start a scan for a page that has gone.
 */
import { AppEnv, print } from "@tavorin/base";
import {
  Colors,
  CommonAlertDialog,
  CommonTitle,
  isDarkTheme,
  ONE_LINE_ELLIPSIS,
  SS,
  SSId,
  TSOffer,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui";
import type { Device } from "@tavorin/device_service";
import { Log } from "@tavorin/log_plugin";
import { scheduler } from "@tavorin/platform/device";
import { PageRoute, useNavigator, useRoute } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useAppLifecycle } from "../../../common/app_lifecycle.ts";
import { ModelUtil } from "../../../service/model/model_util.ts";
import { SystemControlService } from "../../../service/shell/system_control_service.ts";
import { WifiUtil } from "../../../service/utils/wifi_util.ts";
import { BindExitEvent, BindFindEvent } from "../bind/bind_event.ts";
import { BindManager } from "../bind/bind_manager.ts";
import { checkFindDevicePermission, DevicePlatform } from "./device_platform.ts";
import { Picture } from "./picture.tsx";
import { ProductItemView } from "./product_item_view.tsx";

import { filterUnsupportDevice, removeSameDevice } from "./scan_filters.ts";

/**
 * Passed on so that the two filters can also be imported from this module.
 */
export { filterUnsupportDevice, removeSameDevice };

/** The tile title: the product name, and outside production a tag from the uuid. */
export function scanTileTitle(device: Device, production = AppEnv.isProduction): string {
  const name = ModelUtil.getModelDefaultName(device.productId);
  const u = device.uuid;
  if (production || u.length < 5) return name;
  // Joins the fifth and fourth characters from the end with the last two, skipping the third from
  // the end. A uuid ending in "cdef12" adds "de12". Under five characters the name stands alone.
  return `${name} ${u.slice(-5, -3)}${u.slice(-2)}`;
}

type Variant = "android" | "ios";

/** The scan page's shared part: found list, bind events, permission and Bluetooth checks, pausing. */
function useScanMixin(variant: Variant) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useBuildContext();
  const [found, setFound] = useState<Device[]>([]);
  // True once the page is leaving: set by pop, by an exit event and on unmount. onResume then does
  // nothing.
  const closed = useRef(false);
  // Allows one Bluetooth dialog at a time, since several lifecycle changes in a row can each run
  // the check.
  const dialogShowing = useRef(false);
  // False after unmount; the asynchronous steps test it after an await before they go on.
  const alive = useRef(true);
  const manager = BindManager.getInstance();
  const control = SystemControlService.instance;

  // closed is set before the route is removed, so a resume in between doesn't start a new scan.
  const pop = () => {
    closed.current = true;
    if (route.isActive) navigator.removeRoute(route);
  };

  // The barrier can't dismiss the dialog, so it is the two buttons that clear the flag; without
  // that, the dialog would never show again.
  const showIosBluetoothOpenDialog = () => {
    if (dialogShowing.current) return;
    dialogShowing.current = true;
    const dialog = new CommonAlertDialog(
      () => {
        dialogShowing.current = false;
        void onDialogAgree();
      },
      SS.o(SSId.common_confirm),
      {
        title: SS.o(SSId.common_ble),
        content: SS.o(SSId.scan_need_ble),
        leftText: SS.o(SSId.light_cancel),
        leftCallback: () => {
          dialogShowing.current = false;
        },
        barrierDismissible: false,
      },
    );
    void dialog.show(context);
  };

  const onDialogAgree = async () => {
    // Bluetooth may have been switched on while the dialog was open, so the settings open only if
    // it is still off.
    const r = await control.checkBluetooth();
    if (!r.success) scheduler().timeout(200, () => DevicePlatform.openBluetoothSettings());
  };

  // Android asks the system to switch Bluetooth on and leaves the page when that fails. iOS shows
  // a dialog that leads to the settings, and the page stays open even after Cancel.
  const checkBluetooth = async () => {
    if (variant === "android") {
      Log.d("BindScanAndroidPage", "checkBluetooth:::");
      const on = await control.checkBluetooth();
      if (!alive.current) return;
      if (on.success) {
        void manager.scanDevice();
        return;
      }
      const opened = await control.openBluetooth();
      if (!alive.current) return;
      if (!opened.success) {
        pop();
        return;
      }
      // no resume follows the switch where the system asks in place (a browser): ask again now;
      // still off, the page asks once more when it becomes visible again
      if ((await control.checkBluetooth()).success && alive.current) void manager.scanDevice();
      return;
    }
    print("scanDevice");
    const on = await control.checkBluetooth();
    if (!alive.current) return;
    if (on.success) void manager.scanDevice();
    else showIosBluetoothOpenDialog();
  };

  // The list is emptied along with stopping the scan, so devices that may have gone out of range
  // are not offered after a pause.
  const onInActive = () => {
    void manager.stopScan();
    setFound([]);
  };

  const onResume = () => {
    if (closed.current) return;
    setFound([]);
    void checkBluetooth();
  };

  useAppLifecycle((state) => {
    // While this route is not the current one, for instance under the Wi-Fi page, lifecycle
    // changes neither start nor stop a scan.
    if (!route.isCurrent) return;
    if (state === "paused") onInActive();
    else if (variant === "android") onResume();
    else void checkBluetooth();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start and disposal
  useEffect(() => {
    // Set again here because the cleanup reverses both flags and React's Strict Mode runs the
    // effect, its cleanup and the effect again on mount in development.
    alive.current = true;
    closed.current = false;
    const cancel = manager.bindEvent.listen((e) => {
      if (e instanceof BindFindEvent) {
        // New devices go to the end and the first entry of a uuid wins: [A, B] plus [B, C] gives
        // [A, B, C] with the earlier B, so tiles keep their places. Unsupported products are then
        // dropped.
        setFound((list) => filterUnsupportDevice(removeSameDevice([...list, ...e.devices])));
      } else if (e instanceof BindExitEvent) {
        closed.current = true;
      }
    });
    const given = (route.arguments as { list?: unknown } | null | undefined)?.list;
    // Devices handed over by the route show at once, before the permission check. The next find
    // event puts them through the same filters.
    if (Array.isArray(given) && given.length > 0) setFound((list) => [...list, ...(given as Device[])]);
    // Nothing is scanned until this timer has fired and permission is given; a refusal closes the
    // page. Leaving within the first second cancels it.
    const timer = scheduler().timeout(1000, () => {
      void (async () => {
        const allowed = await checkFindDevicePermission();
        if (!alive.current) return;
        if (!allowed) pop();
        else await checkBluetooth();
      })();
    });
    return () => {
      // Goes first, so a permission or Bluetooth check still under way ends without starting a
      // scan after stopScan.
      alive.current = false;
      closed.current = true;
      timer.cancel();
      void manager.stopScan();
      cancel();
    };
  }, []);

  // The scan is stopped before the aim is set. An unknown Wi-Fi name is passed on as "".
  const clickDevice = async (device: Device) => {
    await manager.stopScan();
    manager.setAim(device);
    const ssid = (await WifiUtil.getWifiName()) ?? "";
    await navigator.pushNamed("/bind_edit_wifi", { ssid });
    // On iOS, scanning starts afresh when the pushed page is done. If an exit event came
    // meanwhile, closed is set and onResume returns at once.
    if (variant === "ios" && alive.current) onResume();
  };

  // Pushed on the root navigator as a ready-made route, so the help page needs no entry in the
  // route table.
  const goHelp = () => void navigator.root.push(new PageRoute(() => <HelpPage />, { name: "help" }));

  return { found, clickDevice, goHelp, pop };
}

/** "/bind_scan_android". */
export function BindScanAndroidPage(): ReactElement {
  const m = useScanMixin("android");
  return (
    <ScanWidget list={m.found} onHelp={m.goHelp} onTapDevice={(d) => void m.clickDevice(d)} onBack={m.pop} />
  );
}

/** "/bind_scan_ios". */
export function BindScanIosPage(): ReactElement {
  const m = useScanMixin("ios");
  return (
    <ScanWidget list={m.found} onHelp={m.goHelp} onTapDevice={(d) => void m.clickDevice(d)} onBack={m.pop} />
  );
}

/** The scan page body. */
export function ScanWidget({
  list,
  onHelp,
  onTapDevice,
  onBack,
}: {
  list: readonly Device[];
  onHelp: () => void;
  onTapDevice: (device: Device) => void;
  onBack?: () => void;
}): ReactElement {
  // The same fallback and cap as on the progress page; a 390 wide window gives a 340 square scan
  // picture.
  const width = Math.min(globalThis.innerWidth || 390, 430);
  return (
    <div data-key="k_scan_page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={SS.o(SSId.b_add_d)} leadingTap={onBack ?? null} />
      <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "8px 16px" }}>
        <Picture path="assets/images/blue_scan.png" width={16} height={16} />
        <span
          style={{
            ...TSOffer.common.toCss(),
            ...ONE_LINE_ELLIPSIS,
          }}
        >
          {SS.o(SSId.b_near_d)}
        </span>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {list.length === 0 ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 20 }}>
            <BindScanWidget width={width - 50} height={width - 50} />
          </div>
        ) : (
          <div
            data-key="k_scan_grid"
            style={{
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              columnGap: 12,
              rowGap: 16,
              padding: 16,
            }}
          >
            {list.map((d) => (
              <div key={d.uuid} data-key={`k_scan_device_${d.uuid}`} style={{ aspectRatio: "0.8" }}>
                <ProductItemView
                  picture={ModelUtil.getScanPageIcon(d.productId)}
                  name={scanTileTitle(d)}
                  onTap={() => onTapDevice(d)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          textAlign: "center",
          padding: "12px 0 24px",
          ...TSOffer.common.copyWith({ fontSize: 13 }).toCss(),
        }}
      >
        <span style={{ opacity: 0.6 }}>{SS.o(SSId.b_find_d_guide)}</span>
        {/* biome-ignore lint/a11y/useSemanticElements: a link inside the guide's sentence that opens an in-app page, so there is no address for an anchor */}
        <span
          role="link"
          tabIndex={0}
          data-key="k_scan_help"
          onClick={onHelp}
          onKeyDown={(e) => {
            // A span gets no key handling from the browser, so Enter is handled here; tabIndex
            // makes it reachable by keyboard.
            if (e.key === "Enter") onHelp();
          }}
          style={{ fontWeight: 600, textDecoration: "underline", cursor: "pointer" }}
        >
          {SS.o(SSId.b_help)}
        </span>
      </div>
    </div>
  );
}

/** The rotating scan picture: one clockwise turn every 3 s. */
export function BindScanWidget({ width, height }: { width: number; height: number }): ReactElement {
  const theme = useTheme();
  // Keeps the size of the first render, so a parent that renders again with another width doesn't
  // resize the turning picture.
  const [size] = useState({ width, height });
  const tint = isDarkTheme(theme) ? Colors.white : Colors.black;
  return (
    <div
      data-key="k_scan_anim"
      style={{ width: size.width, height: size.height, animation: "tv-spin 3s linear infinite" }}
    >
      <Picture path="assets/images/bind_scan.png" width={size.width} height={size.height} color={tint} />
    </div>
  );
}

/** Tips for a scan that finds nothing. */
export function HelpPage(): ReactElement {
  const tip = (id: SSId, gap: number) => (
    <div style={{ ...TSOffer.common.toCss(), opacity: 0.8, marginTop: gap }}>{SS.o(id)}</div>
  );
  return (
    <div data-key="k_scan_help_page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={SS.o(SSId.b_scan_title)} />
      <div style={{ padding: "16px 20px", textAlign: "left" }}>
        <div style={TSOffer.common.copyWith({ fontSize: 15 }).toCss()}>{SS.o(SSId.b_scan_guide_0)}</div>
        {tip(SSId.b_scan_guide_1, 30)}
        {tip(SSId.b_scan_guide_2, 20)}
        {tip(SSId.b_scan_guide_3, 20)}
      </div>
    </div>
  );
}
