/*
 * Lists the devices that have a firmware update and starts the updates one by one or together. On
 * mount the page takes the devices from the hook, asks the service for update infos and builds a
 * row and a `ProgressController` for each match. Service events then go through `applyOtaEvent`
 * into the controllers, which redraw their own parts of the row, while `pageStateOf` reduces the
 * item states to the page state that picks the layout. The controllers sit in a map keyed by
 * `did`, shared by the event listener, the tap handlers and the rows.
 */
import { print } from "@tavorin/base";
import {
  Color,
  CommonButton,
  CommonTitle,
  EdgeInsets,
  LoadProgressCircle,
  ONE_LINE_ELLIPSIS,
  SS,
  SSId,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { AssetImage } from "@tavorin/common_ui/utils";
import type { Device } from "@tavorin/device_service";
import {
  OTA_SERVICE,
  type OtaEvent,
  OtaEventType,
  type OtaInfo,
  type OtaService,
  OtaServiceImp,
} from "@tavorin/ota_service";
import { useListenable } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { OtaDeviceImp } from "../../../common/ota_device_imp.ts";
import { ModelUtil } from "../../../service/model/model_util.ts";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { FirmwarePageHooks } from "../firmware_page_hooks.ts";
import {
  OTA_DONE,
  OTA_FAILED,
  OTA_IDLE,
  OTA_UPDATING,
  OtaStateWidget,
  ProgressController,
} from "../widgets/ota_state_widget.tsx";

export { FirmwarePageHooks } from "../firmware_page_hooks.ts";

/** Page states: loading, all up to date, some idle or failed, all busy, all done. */
export const PAGE_LOADING = 0;
/**
 * The page state numbers are tags compared for equality. They also appear in `data-page-state`,
 * and the tests use the bare numbers, so a changed value has to be changed there too.
 */
export const PAGE_ALL_NEW = 1;
/**
 * The one state in which the one-click button starts anything.
 */
export const PAGE_ACTIVE = 2;
export const PAGE_UPDATING = 4;
export const PAGE_DONE = 5;

/** The row's current version: after a completed update, the version just installed. */
function CurrentVersionLine({
  info,
  controller,
}: {
  info: OtaInfo;
  controller: ProgressController | undefined;
}): ReactElement {
  // A new percentage usually leaves the page state as it was and does not redraw the page, so this
  // line listens to its controller itself.
  useListenable(controller);
  // `info` is loaded once and not fetched again after an update, so the installed version has to
  // come from `latestVersion`.
  const version = controller?.state === OTA_DONE ? info.latestVersion : info.currentVersion;
  return (
    <div style={{ marginTop: 4, ...TSOffer.assist.toCss() }} data-key="k_ota_current_version">
      {`${SS.o(SSId.o_current_version)}:${version}`}
    </div>
  );
}

/** The page state of a set of item states. */
export function pageStateOf(states: readonly number[]): number {
  // The order decides mixed lists: something startable outranks something running, so idle plus
  // updating gives 2, and updating plus done gives 4. Swapping the checks would lock the one-click
  // button while a failed item waits for a retry.
  if (states.some((s) => s === OTA_IDLE || s === OTA_FAILED)) return PAGE_ACTIVE;
  if (states.some((s) => s === OTA_UPDATING)) return PAGE_UPDATING;
  // Of the four item states only done can be left here. `some` is false for an empty list, so a
  // page without rows also arrives at this line.
  return states.length === 0 ? PAGE_ALL_NEW : PAGE_DONE;
}

/** Applies a firmware event to a device's controller. */
export function applyOtaEvent(controller: ProgressController, event: OtaEvent): void {
  // The percentage is written before the state, so listeners told of a new state already read the
  // percentage that belongs to it. An unchanged state is not written again, which spares a second
  // notification on repeated progress events.
  const change = (percent: number, state: number) => {
    controller.currentPercent = percent;
    if (controller.state !== state) controller.state = state;
  };
  if (event.type === OtaEventType.OtaProgress) {
    const p = (event as OtaEvent & { progress: number }).progress;
    // A progress event moves an item to updating from whatever state it was in. Even 100 percent
    // counts as updating; the item is done when the success event arrives.
    change(Math.min(100, Math.max(0, p)), OTA_UPDATING);
  } else if (event.type === OtaEventType.OtaSuccess) change(100, OTA_DONE);
  else change(0, OTA_FAILED);
}

/** The firmware page: devices with an update, their progress and a one-click update. */
export function FirmwareOtaPage(): ReactElement {
  const theme = useTheme();
  // The lazy initializer looks the service up once and keeps that instance, so the effect
  // depending on it does not subscribe again on a rerender. A registered service wins over the
  // built-in one.
  const [service] = useState<OtaService>(
    () => HostServiceManager.getService<OtaService>(OTA_SERVICE) ?? OtaServiceImp.instance,
  );
  const [pageState, setPageState] = useState(PAGE_LOADING);
  const [rows, setRows] = useState<{ info: OtaInfo; device: Device; ota: OtaDeviceImp }[]>([]);
  // A ref lets the listener, which was created in the first render, see the current controllers.
  // Changing the map does not redraw anything; the state setters do that.
  const controllers = useRef(new Map<string, ProgressController>());

  // Reads the states from the ref, not from `rows`, so the copy captured by the mount effect still
  // gives the right result later.
  const checkAllState = () =>
    setPageState(pageStateOf([...controllers.current.values()].map((c) => c.state)));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, after the first frame
  useEffect(() => {
    let alive = true;
    // Events for devices without a controller are ignored, such as those the service did not list.
    const cancel = service.otaEvent.listen((event) => {
      const c = controllers.current.get(event.did);
      if (!c) return;
      applyOtaEvent(c, event);
      // The last running item may just have finished or failed, which changes the layout or the
      // one-click button.
      checkAllState();
    });
    const initMap = async () => {
      print("firmware ota page, init map");
      const devices = FirmwarePageHooks.devices();
      const deviceMap = new Map(devices.map((d) => [d.id, d]));
      const res = await service.getOtaInfo(devices.map((d) => new OtaDeviceImp(d)));
      // The page may have been closed during the request; going on would fill the cleared map and
      // set state for a page that is gone.
      if (!alive) return;
      if (!res.success || !res.data) return setPageState(PAGE_ALL_NEW);
      const next: typeof rows = [];
      for (const info of res.data) {
        const device = deviceMap.get(info.did);
        // A row needs the device's name, icon and online flag, so an info without a known device
        // is left out.
        if (!device) continue;
        const c = new ProgressController();
        // an update still running shows as running
        if (info.updating) {
          // Same limits as for live events; a running update without a reported percentage starts
          // at 0.
          c.currentPercent = Math.min(100, Math.max(0, info.progress ?? 0));
          c.state = OTA_UPDATING;
        }
        controllers.current.set(info.did, c);
        next.push({ info, device, ota: new OtaDeviceImp(device) });
      }
      // The map is filled before this point, so the render that follows finds a controller for
      // each row. If no row was built, the page state becomes 1 and the list is not drawn.
      setRows(next);
      checkAllState();
    };
    void initMap();
    return () => {
      alive = false;
      cancel();
      controllers.current.clear();
    };
  }, [service]);

  const start = (targets: { ota: OtaDeviceImp }[]) => {
    for (const t of targets) {
      // The item turns to updating before the service answers, so the button reacts at once and a
      // second tap is refused by `startUpgrade`.
      const c = controllers.current.get(t.ota.did);
      if (c) c.state = OTA_UPDATING;
    }
    void service.startOta(targets.map((t) => t.ota));
    checkAllState();
  };

  const startUpgrade = (row: (typeof rows)[number]) => {
    const c = controllers.current.get(row.ota.did);
    // Taps on a running or finished item do nothing. A failed one passes, which makes the same
    // button the retry.
    if (!c || (c.state !== OTA_IDLE && c.state !== OTA_FAILED)) return;
    // The item state is left alone, so the row can still be started later.
    if (row.device.online !== true) return ToastUtil.showToastById(SSId.d_offline);
    start([row]);
  };

  const startAllUpgrade = () => {
    // While all items are busy the button stays visible with another text, and its taps end here.
    if (pageState !== PAGE_ACTIVE) return;
    // offline devices are skipped here too, as a single tap would
    const targets = rows.filter((r) => {
      // The rows carry no state, so it is read from the controllers. Failed items qualify as well,
      // which makes this a retry for all of them.
      const s = controllers.current.get(r.ota.did)?.state;
      return (s === OTA_IDLE || s === OTA_FAILED) && r.device.online === true;
    });
    // `PAGE_ACTIVE` means that at least one item can be started, so an empty list here says that
    // those items are all offline.
    if (targets.length > 0) start(targets);
    else ToastUtil.showToastById(SSId.d_offline);
  };

  const fg = theme.colorScheme.onBackground;
  const center = {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  // Loading and all-up-to-date replace the list completely. Rows are keyed by `did` so that their
  // widgets stay with their device, while the data keys count by position.
  return (
    <div
      data-key="k_firmware_ota"
      data-page-state={pageState}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <CommonTitle title={SS.o(SSId.zero_ota)} />
      {pageState === PAGE_LOADING ? (
        <div style={center}>
          <LoadProgressCircle />
          <div style={{ marginTop: 25, ...TSOffer.common.toCss() }}>{SS.o(SSId.o_searching)}</div>
        </div>
      ) : pageState === PAGE_ALL_NEW ? (
        <div style={center} data-key="k_ota_all_new">
          <AssetImage name="assets/images/firmware_all_new.png" width={58} height={58} color={fg} />
          <div style={{ marginTop: 25, textAlign: "center", ...TSOffer.common.toCss() }}>
            {SS.o(SSId.o_all_new)}
          </div>
        </div>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: "auto" }}>
            {rows.map((row, i) => (
              <div
                key={row.ota.did}
                data-key={`k_ota_${i}`}
                style={{ borderBottom: `1px solid ${fg.withOpacity(0.08).toCss()}` }}
              >
                <div
                  style={{
                    height: 130,
                    display: "flex",
                    alignItems: "center",
                    padding: "27px 0",
                    boxSizing: "border-box",
                  }}
                >
                  <img
                    src={ModelUtil.getModelFirwareIcon(row.device.productId)}
                    alt=""
                    width={74}
                    height={74}
                    style={{ margin: "0 8px 0 20px", objectFit: "cover", flex: "none" }}
                  />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div
                      style={{
                        ...TSOffer.common.toCss(),
                        ...ONE_LINE_ELLIPSIS,
                      }}
                    >
                      {row.device.name}
                    </div>
                    <CurrentVersionLine info={row.info} controller={controllers.current.get(row.ota.did)} />
                    <div
                      style={TSOffer.assist.toCss()}
                    >{`${SS.o(SSId.o_latest_version)}:${row.info.latestVersion}`}</div>
                    <div
                      style={{
                        marginTop: 4,
                        ...TSOffer.assist.toCss(),
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                      }}
                    >
                      {row.info.description}
                    </div>
                  </div>
                  <div style={{ marginRight: 30 }}>
                    <OtaStateWidget
                      dataKey={`k_btn_upgrade_${i}`}
                      controller={controllers.current.get(row.ota.did) ?? new ProgressController()}
                      onTap={() => startUpgrade(row)}
                    />
                  </div>
                </div>
              </div>
            ))}
          </div>
          {pageState === PAGE_DONE ? null : (
            <CommonButton
              dataKey="k_btn_upgrade_all"
              text={SS.o(pageState === PAGE_ACTIVE ? SSId.o_all_start : SSId.o_upgrading)}
              circle
              margin={EdgeInsets.fromLTRB(30, 0, 30, 40)}
              backgroundColor={pageState === PAGE_ACTIVE ? fg : new Color(0xffb6b6b6)}
              textColor={pageState === PAGE_ACTIVE ? theme.colorScheme.background : undefined}
              onTap={startAllUpgrade}
            />
          )}
        </>
      )}
    </div>
  );
}
