/*
 * Renders the script pages of the open device and gives their scripts access to the host.
 * DynamicPluginWidget gets the device's notifier and provides it to a DevicePluginContainer, which
 * runs the page file's "build" through NemtaWidget. A root container also binds the host
 * functions, which act on the notifier, the navigator and the maps in PluginContainerState. Those
 * maps are chosen by currentPageFile, so a render sets it before the script builds and unmounting
 * puts the previous one back. Some time after mounting, a gate deals with privacy consent first
 * and the offline notice second.
 */
import {
  type BuildContext,
  CommonAlertDialog,
  EdgeInsets,
  SS,
  SSId,
  useBuildContext,
} from "@tavorin/common_ui";
import { ToastWrap } from "@tavorin/common_ui/utils";
import {
  type ConsentReply,
  consentSaved,
  HostRouter,
  hasConsent,
  NetService,
  PackageService,
} from "@tavorin/iot_sdk";
import { NMTaskGroup } from "@tavorin/nemta_script";
import { kPageBudget, NemtaWidget, ScriptErrorView } from "@tavorin/nemta_widget";
import { scheduler } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import {
  createNotifierContext,
  type Navigator,
  PageRoute,
  showModalBottomSheet,
  useListenable,
} from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import "../binding/render/index.ts";
import { readViewPadding } from "../../ui/view_padding.ts";
import { isPlainFileName } from "../config/plugin_paths.ts";
import { NemtaScriptManager } from "../nemta_script_manager.ts";
import { CommonPrivacyLicense } from "../page/common_privacy_license.tsx";
import { DeviceControllerFactory, type DevicePropsNotifier } from "./device_controller.ts";
import { makerPages, PrivacyAndLicensePage } from "./plugin_host_pages.ts";
import { openAirQualityPage, openSettingPage } from "./plugin_pages.tsx";

/** The property notifier of the open plugin, for the views below a plugin page. */
export const DevicePropsContext = createNotifierContext<DevicePropsNotifier>("DevicePropsNotifier");

/** A key that a script gives to a view so that it can ask for the view's laid-out size. */
export class GlobalViewKey {
  element: HTMLElement | null = null;
  constructor(readonly name: string) {}
  /** The ref callback that a view with this key passes to its element. */
  readonly ref = (element: HTMLElement | null) => {
    // React passes null when it detaches the element, so a key whose view is gone has no element
    // to measure.
    this.element = element;
  };
}

/**
 * In CSS pixels, as the browser reports element and window sizes.
 */
export interface Size {
  width: number;
  height: number;
}

/** Values and keys that the scripts keep per page file, and the page file that built last. */
export const PluginContainerState = {
  keyMap: new Map<string, Map<string, GlobalViewKey>>(),
  valueMap: new Map<string, Map<string, unknown>>(),
  currentPageFile: undefined as string | undefined,
};
addTestReset("tavorin", () => {
  PluginContainerState.keyMap.clear();
  PluginContainerState.valueMap.clear();
  PluginContainerState.currentPageFile = undefined;
});

/**
 * Gives the map of the page that is current at the time of the call, creating it on first use. Two
 * pages can therefore use the same key name without sharing a value.
 */
function inner<T>(outer: Map<string, Map<string, T>>): Map<string, T> {
  const file = PluginContainerState.currentPageFile ?? "";
  let map = outer.get(file);
  if (!map) {
    map = new Map();
    outer.set(file, map);
  }
  return map;
}

/** What the host functions of a root container act on. */
export interface ContainerHandle {
  notifier: DevicePropsNotifier;
  /**
   * A function and not a value, because the function map outlives single renders and must see the
   * latest context.
   */
  context: () => BuildContext;
  navigator: () => Navigator;
  /**
   * Notifies the listeners of the shared notifier, so other open containers render again too.
   */
  refresh: () => void;
}

/** A page file of the product's folder: a plain name that the package lists. */
export function productPageFile(notifier: DevicePropsNotifier, file: unknown): string {
  // This has to come before the listing check: getFileHash looks only at the part after the last
  // slash, so "x/home.out" would be found there as "home.out".
  if (!isPlainFileName(file)) throw new Error(`illegal page file: ${String(file)}`);
  const home = notifier.home;
  // With the home "products/p/home.out", the file "timer.out" becomes "products/p/timer.out".
  const path = `${home.slice(0, home.lastIndexOf("/"))}/${file}`;
  if (notifier.getFileHash(path) === null) throw new Error(`the plugin does not list the page file ${file}`);
  return path;
}

/** The 18 host functions that a root container binds for its scripts, in their order. */
export function createFunctionMap(h: ContainerHandle): Map<string, (...args: any[]) => unknown> {
  // Named arguments of a script call arrive as a Map in last place. The default applies only when
  // the key is absent; a null given by the script is returned as null.
  const named = (args: unknown[], key: string, def: unknown) => {
    const last = args[args.length - 1];
    return last instanceof Map && last.has(key) ? last.get(key) : def;
  };
  // Drops the trailing Map of named arguments: ("speed", 3, {changeLocal: true}) leaves ["speed",
  // 3].
  const positional = (args: unknown[]) => (args[args.length - 1] instanceof Map ? args.slice(0, -1) : args);
  return new Map<string, (...args: any[]) => unknown>([
    ["toSettingPage", () => void openSettingPage(h.navigator(), h.notifier)],
    [
      "toTimerPage",
      () => void PackageService.openTimerList(h.notifier.device.id, { "1": true }, { "1": false }),
    ],
    [
      "toAirQualityPage",
      (type, pm25, pm10, tvoc, overseas) =>
        void openAirQualityPage(h.navigator(), h.notifier, { type, pm25, pm10, tvoc, overseas }),
    ],
    [
      "toNextPage",
      (file) => {
        // Checked before the push, so a bad name throws into the calling script and no route is
        // opened.
        const path = productPageFile(h.notifier, file);
        // With root false the new page binds no functions of its own; it uses those the root page
        // bound, and closing it does not reset the notifier.
        void h.navigator().push(new PageRoute(() => <DynamicPluginWidget file={path} root={false} />));
      },
    ],
    [
      "getPropValue",
      (...args: unknown[]) => {
        const [name, def = null] = positional(args) as [string, unknown];
        // A property wins over a device information entry of the same name, and the default comes
        // last. Only null and undefined count as missing, so false and 0 are returned as they are.
        const value = h.notifier.props.get(name);
        if (value !== null && value !== undefined) return value;
        const info = h.notifier.deviceInfo.get(name);
        return info !== null && info !== undefined ? info : def;
      },
    ],
    [
      "setPropValue",
      (...args: unknown[]) => {
        const [name, value] = positional(args) as [string, unknown];
        // A local change only stores the value: nothing is sent and no listener is told. Anything
        // but a real true counts as false here.
        h.notifier.setProps(name, value, { changeLocal: named(args, "changeLocal", false) === true });
      },
    ],
    [
      "getString",
      (...args: unknown[]) => {
        const [id] = positional(args);
        // The fallback after the cast covers a script that passes insert as null, which the
        // default of named does not replace.
        const insert = (named(args, "insert", []) as unknown[]) ?? [];
        // An SSId names a text of the common library; a plain string names a text of the plugin's
        // own package, looked up with the fallback languages.
        if (id instanceof SSId) return SS.o(id, insert);
        if (typeof id === "string") return h.notifier.getShownString(id, insert);
        throw new Error("unsupported id type");
      },
    ],
    [
      "getKey",
      (name: string) => {
        const keys = inner(PluginContainerState.keyMap);
        // The same name gives the same object for as long as the page's map lives, which lets
        // getKeySize find the element that a view attached during the build.
        let key = keys.get(name);
        if (!key) {
          key = new GlobalViewKey(name);
          keys.set(name, key);
        }
        return key;
      },
    ],
    [
      "getKeySize",
      (name: string): Size => {
        const element = inner(PluginContainerState.keyMap).get(name)?.element;
        // An unknown key, a view not yet laid out and a removed view all give zero sizes instead
        // of an error.
        if (!element?.isConnected) return { width: 0, height: 0 };
        const rect = element.getBoundingClientRect();
        return { width: rect.width, height: rect.height };
      },
    ],
    [
      "getWindowSize",
      (): Size => ({ width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }),
    ],
    ["getContext", () => h.context()],
    [
      "setValue",
      (key: string, value: unknown, given: unknown = true) => {
        // a script that declares the parameter optional without a default passes null for it
        const refresh = given === null ? false : given;
        // Checked before the store, so a wrong third argument leaves the old value in place.
        if (typeof refresh !== "boolean") throw new TypeError("refresh must be a bool");
        inner(PluginContainerState.valueMap).set(key, value);
        if (refresh) h.refresh();
      },
    ],
    [
      "getValue",
      (key: string, def: unknown = null) => {
        const values = inner(PluginContainerState.valueMap);
        // Asks has and not the value, so a stored null is returned and not replaced by the
        // default.
        if (values.has(key)) return values.get(key);
        // The first default is kept: getValue("n", 1) followed by getValue("n", 2) gives 1 both
        // times.
        values.set(key, def);
        return def;
      },
    ],
    ["getViewPadding", () => readViewPadding()],
    [
      "showBottomSheet",
      (file: unknown) => {
        const path = productPageFile(h.notifier, file);
        // The sheet flag below leaves out the full-height wrapper that a page gets.
        return showModalBottomSheet(h.navigator(), () => (
          <div
            className="plugin-bottom-sheet"
            style={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: "hidden" }}
          >
            <DynamicPluginWidget file={path} root={false} sheet />
          </div>
        ));
      },
    ],
    ["getTheme", (context: BuildContext) => context.theme],
    ["getNavigator", (context: BuildContext) => context.navigator],
    ["getDeviceInfo", () => h.notifier.deviceInfo],
  ]);
}

/** The privacy gate waits this long after the first frame. */
export const PRIVACY_CHECK_DELAY_MS = 1000;

/**
 * A script page of the open device: its notifier for the views below, and the container. A page (not a
 * sheet) gives its root view the whole screen's height, as a page's body takes it, so that the root's
 * background reaches the screen's bottom.
 */
export function DynamicPluginWidget({
  file,
  root,
  sheet = false,
}: {
  /**
   * Without a file the container shows the notifier's home file.
   */
  file?: string;
  /**
   * A root page binds the host functions and resets the notifier when it unmounts.
   */
  root: boolean;
  sheet?: boolean;
}): ReactElement {
  let notifier: DevicePropsNotifier;
  try {
    // Gives the process-wide notifier, so stacked pages of one device share their properties. It
    // throws when the device service is not registered or no device is open, and the page then
    // shows the error's text.
    notifier = DeviceControllerFactory.create();
  } catch (error) {
    return <div className="plugin-page-error">{String(error)}</div>;
  }
  const container = <DevicePluginContainer file={file} root={root} />;
  return (
    <DevicePropsContext.Provider value={notifier}>
      {sheet ? (
        container
      ) : (
        <div
          className="nemta-page"
          style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {container}
        </div>
      )}
    </DevicePropsContext.Provider>
  );
}

/** Runs the page file's "build" in the engine, with the privacy and offline gate around it. */
export function DevicePluginContainer({ file, root }: { file?: string; root: boolean }): ReactElement {
  const notifier = DevicePropsContext.useProvided({ listen: false });
  // Property updates, status reports and a script's refresh all end in notifyListeners, and this
  // subscription turns them into a new render.
  useListenable(notifier);
  const context = useBuildContext();
  const contextRef = useRef(context);
  // Refreshed on every render, for the host functions and the delayed gate, which run long after
  // the render that created them.
  contextRef.current = context;
  const [, setTick] = useState(0);
  // A mutable record for the container's life; changing it causes no render. The previous page
  // file must be read here, before this render replaces it with its own.
  const [state] = useState(() => ({
    previousPageFile: PluginContainerState.currentPageFile,
    manager: NemtaScriptManager.instance(),
    privacyPending: false,
    offlineShown: false,
    mounted: true,
    // the page's script work: its invocations share a time window and its futures end with it
    group: new NMTaskGroup(file ?? notifier.home, kPageBudget),
    previousGroup: null as NMTaskGroup | null,
  }));
  const [scriptError, setScriptError] = useState<unknown>(undefined);
  const interpreter = state.manager.nemta?.interpreter;
  // The group is installed during the render so that the build below already runs in it. The
  // comparison keeps a later render from recording the page's own group as the previous one.
  if (interpreter && interpreter.taskGroup !== state.group) {
    state.previousGroup = interpreter.taskGroup;
    interpreter.taskGroup = state.group;
  }
  // Memoised because binding and unbinding must be given the same map, and because a new map would
  // run the mount effect's cleanup, which clears values and resets the notifier.
  const functionMap = useMemo(() => {
    if (!root) return undefined;
    const handle: ContainerHandle = {
      notifier,
      context: () => contextRef.current,
      navigator: () => {
        const nav = contextRef.current.navigator;
        if (!nav) throw new Error("the plugin page has no navigator");
        return nav;
      },
      refresh: () => notifier.notifyListeners(),
    };
    return createFunctionMap(handle);
  }, [root, notifier]);

  useEffect(() => {
    // an error of the page's script after its build (a view's callback, a future, a limit) replaces
    // the page with the script error view; build errors its view shows itself
    const stop = state.manager.onScriptError((report) => {
      // The manager reports errors of other pages' groups as well; only this page's own may
      // replace its view.
      if (report.group !== state.group || !state.mounted) return;
      // A "limit" error is let through even during a build; other build errors are left to
      // NemtaWidget.
      if (report.inBuild && report.error.code !== "limit") return;
      setScriptError(report.error);
    });
    return () => {
      stop();
      state.group.cancel();
      const engine = state.manager.nemta?.interpreter;
      // Gives the engine back only if this page's group is still installed, since another page may
      // have put in its own. A previous group that has been cancelled is not restored.
      if (engine?.taskGroup === state.group) {
        const previous = state.previousGroup;
        engine.taskGroup = previous && !previous.cancelled ? previous : null;
      }
    };
  }, [state]);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again on the same record, so it has
    // to be set back here.
    state.mounted = true;
    if (functionMap) state.manager.bindExternalFunction(functionMap);
    const gate = scheduler().timeout(PRIVACY_CHECK_DELAY_MS, () => {
      void runGate(state, notifier, contextRef, () => setTick((t) => t + 1));
    });
    return () => {
      state.mounted = false;
      gate.cancel();
      // The two maps are cleared before currentPageFile is put back, because inner selects them by
      // it. In the other order the previous page would lose its values and keys.
      inner(PluginContainerState.valueMap).clear();
      inner(PluginContainerState.keyMap).clear();
      PluginContainerState.currentPageFile = state.previousPageFile;
      if (functionMap) {
        state.manager.unbindExternalFunction(functionMap);
        // Only the root page lets go of the device, since the pages above it share the notifier.
        // Writes still held back are sent when their holds end.
        notifier.reset();
      }
    };
  }, [functionMap, notifier, state]);

  // a module loaded ahead (or kept from an earlier visit) builds in this render: the page's host
  // functions are bound now, not only in the effect after it
  const buildInRender = !functionMap || state.manager.bindForBuild(functionMap);
  const pageFile = file ?? notifier.home;
  const signature = notifier.getFileHash(pageFile);
  // Set during the render, before NemtaWidget runs the script, so that getValue and getKey reach
  // this page's maps from the first build on.
  PluginContainerState.currentPageFile = pageFile;
  // The notifier changes both maps in place, so the script reads new values through an array that
  // stays the same between renders.
  const args = useMemo(() => [notifier.deviceInfo, notifier.props], [notifier]);
  // Stands after the hooks, as React needs the same hooks in every render. Nothing clears the
  // error, so it stays until the container unmounts.
  if (scriptError !== undefined) return <ScriptErrorView error={scriptError} />;
  return (
    <NemtaWidget
      manager={state.manager}
      file={pageFile}
      signature={signature}
      func="build"
      modulePrefix={notifier.device.model}
      positionalArgs={args}
      buildInRender={buildInRender}
    />
  );
}

/**
 * The part of the container's record that the gate reads and changes; it is the same object, so an
 * unmount during a wait is seen.
 */
interface GateState {
  privacyPending: boolean;
  offlineShown: boolean;
  mounted: boolean;
}

async function runGate(
  state: GateState,
  notifier: DevicePropsNotifier,
  contextRef: { current: BuildContext },
  rebuild: () => void,
): Promise<void> {
  await checkDevicePrivacy(state, notifier, contextRef);
  // Reads the context only now, because the container may have rendered again during the wait.
  checkOffLine(state, notifier, contextRef.current);
  if (state.mounted) rebuild();
}

/** Shows the consent dialog unless the device's consent is on record; a failed status request asks too. */
async function checkDevicePrivacy(
  state: GateState,
  notifier: DevicePropsNotifier,
  contextRef: { current: BuildContext },
): Promise<void> {
  if (state.privacyPending) return;
  const device = notifier.device;
  let answer: ConsentReply | undefined;
  try {
    answer = await NetService.instance.checkDevicePrivacy(device.uuid);
  } catch {
    answer = undefined;
  }
  // The page can close while the request runs, so mounted is checked again before a dialog opens.
  if (hasConsent(answer) || !state.mounted) return;
  // Set before the dialog shows; while it holds, checkOffLine stays silent.
  state.privacyPending = true;
  const context = contextRef.current;
  const nav = context.navigator;
  const remote = notifier.config?.remoteConfig;
  const version = remote?.version ?? 1;
  const appVersion = remote?.appVersion ?? "";
  const pid = notifier.config?.pid ?? device.model;
  await new CommonAlertDialog(
    () => {
      // Agreeing ends the pending state at once, before the save is answered. A save that is not
      // confirmed pops the navigator and shows the failure toast; a rejected request goes the same
      // way through consentSaved, as undefined.
      state.privacyPending = false;
      void NetService.instance
        .saveDevicePrivacy(device.uuid)
        .catch(() => undefined)
        .then((saved) => {
          if (!consentSaved(saved)) {
            nav?.pop(false);
            ToastWrap.showToast(SS.o(SSId.toast_action_f));
          }
        });
    },
    SS.o(SSId.common_agree),
    {
      title: device.name,
      contentView: (
        <div
          style={{
            minHeight: 50,
            margin: "10px 20px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CommonPrivacyLicense
            fontSize={12}
            privacyUrl={`${makerPages.base}${makerPages.privacy}`}
            licenseUrl={`${makerPages.base}${makerPages.agreement}`}
            onPrivacyTap={() =>
              nav && void PrivacyAndLicensePage.showDevicePrivacy(nav, appVersion, pid, version)
            }
            onLicenseTap={() =>
              nav && void PrivacyAndLicensePage.showDeviceLicense(nav, appVersion, pid, version)
            }
          />
        </div>
      ),
      leftText: SS.o(SSId.light_cancel),
      // Cancelling leaves privacyPending set, so no offline notice follows for this container.
      leftCallback: () => nav?.pop(false),
      barrierDismissible: false,
      mustChoice: true,
    },
  ).show(context);
}

/** The offline notice, once per container, while the privacy dialog is not pending. */
function checkOffLine(state: GateState, notifier: DevicePropsNotifier, context: BuildContext): void {
  if (state.offlineShown || state.privacyPending || notifier.device.online || !state.mounted) return;
  // Set before the dialog opens and not cleared afterwards, which limits the notice to one per
  // container.
  state.offlineShown = true;
  const content = [
    SS.o(SSId.d_offline_check_device),
    `\n1.${SS.o(SSId.d_offline_power)}`,
    `\n2.${SS.o(SSId.d_offline_route)}`,
    `\n3.${SS.o(SSId.d_offline_route_pwd)}`,
    `\n4.${SS.o(SSId.d_offline_route_far)}`,
    " ",
  ].join("");
  // Not awaited, so the gate goes on to its rebuild without waiting for the user's choice.
  // Confirming opens the host's binding page for this device.
  void new CommonAlertDialog(
    () =>
      void PackageService.enterPage(HostRouter.BindPage, {
        arguments: {
          title: SS.o(SSId.reset_device_title),
          deviceName: notifier.getDeviceName(),
          contentTxt: notifier.getDeviceRestContent(),
          imageDir: notifier.config?.resetPic ?? "",
          imageW: "300.0",
          imageH: "220.0",
        },
      }),
    SS.o(SSId.d_offline_re_bind),
    {
      title: SS.o(SSId.d_offline),
      content,
      contentAlign: "left",
      contentStyle: { fontSize: 13 },
      contentMargin: EdgeInsets.fromLTRB(40, 10, 40, 15),
      leftText: SS.o(SSId.d_offline_to_home),
      leftCallback: () => PackageService.exitApp(),
      mustChoice: true,
    },
  ).show(context);
}
