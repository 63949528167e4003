/*
 * Builds a developer page that reads and writes one device by hand and shows what comes back. A
 * builder per package returns a `DemoPageOptions`, and `DeviceDemoPage` takes from it the button
 * order, the extra lines and the extra writes. A press goes to `run`, which matches the label,
 * calls the service and logs or prints the reply; power and mode change only when that reply
 * succeeded. Device events reach the same state by a second path, a listener held while the page
 * is mounted, so the lines also follow changes not started here.
 */
import { type AsyncResponse, print, textForm } from "@tavorin/base";
import { clock } from "@tavorin/platform/device";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { HostRouter } from "../config/host_router.ts";
import { secondBrandLicenseUrl } from "../config/maker_pages.ts";
import type { Device } from "../entity/device.ts";
import { type DeviceEvent, PropEvent, StatusEvent } from "../event/device_event.ts";
import { type DeviceService, isDeviceService } from "../service/device_service.ts";
import { NetService } from "../service/net_service.ts";
import { PackageService } from "../service/package_service.ts";
import { DEVICE_SERVICE, ServiceManager } from "../service/service_manager.ts";
import { CommonDevDetailPage, useDevLog } from "./common_dev_pages.tsx";

/** The developer demo pages of the native plugins. */
export type DemoCopy = "pro" | "m32" | "m31" | "heater" | "m34";

/** The mode list of every demo page. */
export const DEMO_MODES = ["auto", "sleep", "strong", "manual"] as const;

/**
 * A label is at once the button's text, its React key and the value `run` switches on, so the
 * labels of one page must differ from each other.
 */
export const DEMO_SYNC = "同步属性";
export const DEMO_GET = "获取属性";
export const DEMO_POWER = "设置开关";
export const DEMO_MODE = "设置模式";
export const DEMO_DATA = "获取设备数据";
export const DEMO_PRIVACY = "检测隐私";
export const DEMO_WEB = "打开网页";
const COMMON_BUTTONS = [
  DEMO_SYNC,
  DEMO_GET,
  DEMO_POWER,
  DEMO_MODE,
  DEMO_DATA,
  DEMO_PRIVACY,
  DEMO_WEB,
] as const;

/** A package's own write button: what it writes, its log tag and its step on success. */
export interface DemoWriteButton {
  /**
   * Has to match an entry of the page's `order`, since `run` finds the write by this text. A label
   * equal to a common one would never get here, because the switch handles it first.
   */
  label: string;
  tag: string;
  /** Runs before the write (the pro prints the product id). */
  before?(device: Device | undefined): void;
  /**
   * Called at the press, after `before`, with the device the service holds at that moment, so the
   * map may depend on the model.
   */
  write(device: Device | undefined): Map<string, unknown>;
  /**
   * Runs only when the reply reports success, and before the reply is logged.
   */
  onSuccess?(): void;
}

/** What a package's demo page shows and does beyond the common part. */
export interface DemoPageOptions {
  copy: DemoCopy;
  /** Button labels top to bottom. */
  order: readonly string[];
  /** Ids for "同步属性" and "获取属性". */
  syncIds(device: Device | undefined): string[];
  /** How "获取属性" uses its answer: take power and mode, rename keys ("m32"), or only log. */
  getProps: "flags" | "rename" | "log";
  /** The property name of an id, for "rename". */
  idOf?(id: string): string | undefined;
  /** A data point holding the night-light colour (m32). */
  colourDp?: string;
  /** An update holding only this id is printed but not logged (m32). */
  quietDp?: string;
  /** The package's lines under power and mode. */
  lines?(device: Device | undefined, colour: number): ReactNode;
  writes: readonly DemoWriteButton[];
}

/**
 * Works on a copy, because `splice` would change the shared list. Insertions apply one after
 * another, so a later index counts the labels already put in. For the m34, index 3 places its
 * label after `DEMO_POWER` (index 2) and pushes `DEMO_MODE` to 4.
 */
function orderWith(extra: readonly [number, string][]): string[] {
  const out: string[] = [...COMMON_BUTTONS];
  for (const [at, label] of extra) out.splice(at, 0, label);
  return out;
}

/** Button orders of every copy. */
export const DEMO_ORDERS: Readonly<Record<DemoCopy, readonly string[]>> = {
  pro: ["设置滤芯为100%", ...COMMON_BUTTONS, "设置滤芯为10%"],
  m32: [...COMMON_BUTTONS, "设置滤芯寿命为10%"],
  m31: [...COMMON_BUTTONS, "设置滤芯寿命<=10%"],
  heater: [...COMMON_BUTTONS],
  m34: orderWith([[3, "设置滤芯寿命<10%"]]),
};

/**
 * The text doubles as the key, so lines mapped into one array need different texts; the prefixes
 * such as "id: " and "uuid: " see to that even when the values are equal.
 */
const line = (text: string) => (
  <div className="dev-demo-line" key={text}>
    {text}
  </div>
);

/** The pro's page: device lines and the two filter writes on the product's filter-time data point. */
export function proDemoOptions(p: {
  syncIds(device: Device | undefined): string[];
  filterDp(device: Device | undefined): string;
  proPid: string;
}): DemoPageOptions {
  // With no device the model is undefined and this is false, so the writes then take the values of
  // the other products.
  const isPro = (d: Device | undefined) => d?.model === p.proPid;
  return {
    copy: "pro",
    order: DEMO_ORDERS.pro,
    syncIds: p.syncIds,
    getProps: "flags",
    lines: (d) => {
      // `lines` is called while rendering, so this prints again on each render of the page.
      print(`=== uuid: ${d?.uuid} ===`);
      return [`id: ${d?.id}`, `mac: ${d?.mac}`, `model: ${d?.model}`, `uuid: ${d?.uuid}`].map(line);
    },
    writes: [
      {
        label: "设置滤芯为100%",
        tag: "设置滤芯为100%",
        // The two scales run in opposite directions. For `proPid` 100% is 7000 and 10% is 700; for
        // other models 100% is 0 and 10% is 6300, which is 7000 - 700.
        write: (d) => new Map([[p.filterDp(d), isPro(d) ? 7000 : 0]]),
      },
      {
        label: "设置滤芯为10%",
        tag: "设置滤芯为10%",
        before: (d) => print(`${d?.model}`),
        write: (d) => new Map([[p.filterDp(d), isPro(d) ? 700.0 : 6300.0]]),
      },
    ],
  };
}

/** The m32's page: the night-light colour row; "获取属性" names the ids; an update of "110" alone is not logged. */
export function m32DemoOptions(p: {
  syncIds: string[];
  idOf(id: string): string | undefined;
}): DemoPageOptions {
  return {
    copy: "m32",
    order: DEMO_ORDERS.m32,
    syncIds: () => p.syncIds,
    getProps: "rename",
    idOf: p.idOf,
    colourDp: "109",
    quietDp: "110",
    // The text shows the whole number, while the swatch keeps the low 24 bits and pads them to the
    // six digits CSS needs. 255 gives "0xFF" and `#0000ff`; without the padding it would be `#ff`,
    // which is no valid colour.
    lines: (_d, colour) => (
      <div className="dev-demo-line" style={{ display: "flex", alignItems: "center" }}>
        {`夜灯颜色: 16进制=>0x${colour.toString(16).toUpperCase()}, 10进制=>${colour}`}
        <span style={{ width: 10 }} />
        <span
          data-role="dev-colour"
          style={{
            width: 20,
            height: 20,
            backgroundColor: `#${(colour & 0xffffff).toString(16).padStart(6, "0")}`,
          }}
        />
      </div>
    ),
    writes: [{ label: "设置滤芯寿命为10%", tag: "设置滤芯寿命为10%", write: () => new Map([["105", 6300]]) }],
  };
}

/**
 * The button's label and its log tag differ here, so the log names the write without the "<=10%".
 */
export function m31DemoOptions(p: { syncIds: string[] }): DemoPageOptions {
  return {
    copy: "m31",
    order: DEMO_ORDERS.m31,
    syncIds: () => p.syncIds,
    getProps: "flags",
    lines: (d) => [`did：${d?.id}`, `uuid：${d?.uuid}`].map(line),
    writes: [{ label: "设置滤芯寿命<=10%", tag: "设置滤芯寿命", write: () => new Map([["105", 6300]]) }],
  };
}

export function heaterDemoOptions(p: { syncIds: string[] }): DemoPageOptions {
  return {
    copy: "heater",
    order: DEMO_ORDERS.heater,
    syncIds: () => p.syncIds,
    getProps: "flags",
    writes: [],
  };
}

/** The m34's page: the eight ids as a list; filter life 3888 also lets the page show the filter. */
export function m34DemoOptions(p: {
  syncIds: string[];
  filterLifeDp: string;
  /**
   * Called after a successful filter write only; a failed one leaves the caller's page as it was.
   */
  onFilterSet(): void;
}): DemoPageOptions {
  return {
    copy: "m34",
    order: DEMO_ORDERS.m34,
    syncIds: () => p.syncIds,
    getProps: "log",
    writes: [
      {
        label: "设置滤芯寿命<10%",
        tag: "设置滤芯寿命<10%",
        write: () => new Map([[p.filterLifeDp, 3888]]),
        onSuccess: p.onFilterSet,
      },
    ],
  };
}

/**
 * Strings pass through untouched, which lets `takeMode` compare a mode such as "sleep" directly
 * with `DEMO_MODES`.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : textForm(value));

/** The demo page of a package: power, mode, the package's lines, its buttons in order, and the log. */
export function DeviceDemoPage({ options }: { options: DemoPageOptions }): ReactElement {
  // The initialiser looks the service up at mount and keeps it for later renders. When the lookup
  // yields nothing the render throws, so the service has to be registered before this page is
  // shown.
  const [service] = useState(() => {
    const s = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!s) throw new Error("DeviceDemoPage needs the plugin device service");
    return s;
  });
  // Taken at mount and rounded down to a whole number. The range asked for by `DEMO_DATA`
  // therefore ends when the page opened, however late the button is pressed.
  const [startTime] = useState(() => Math.floor(clock().now() / 1000));
  const [power, setPower] = useState(false);
  const [modeIndex, setModeIndex] = useState(0);
  const [modeText, setModeText] = useState<string>(DEMO_MODES[0]);
  const [colour, setColour] = useState(0);
  const { log, logMessage, logAsyncResponse } = useDevLog("");
  // The event listener outlives many renders. Going through this ref it calls the latest
  // `logMessage` without having to subscribe again.
  const logRef = useRef(logMessage);
  logRef.current = logMessage;
  // Lets `run` start from the values of the latest render rather than those of the render its
  // handler was made in.
  const state = useRef({ power, modeIndex });
  state.current = { power, modeIndex };

  // An unknown mode gives index -1, and its raw text is kept for display. The empty dependency
  // list keeps the function's identity stable, so the listening effect does not restart because of
  // it.
  const takeMode = useCallback((value: unknown) => {
    const text = textOf(value);
    setModeIndex((DEMO_MODES as readonly string[]).indexOf(text));
    setModeText(text);
  }, []);

  // The result of `listen` is returned to React as the effect's cleanup. `options` is a
  // dependency, so a caller that builds a new object on each render makes the page subscribe anew
  // each time.
  useEffect(
    () =>
      service.deviceEvent.listen((event: DeviceEvent) => {
        print(`device event: ${textForm(event)}`);
        if (event instanceof PropEvent) {
          const dps = event.dps;
          if (dps.has("1")) {
            // Only a literal `true` means on: 1 or "true" in an event shows as off.
            setPower(dps.get("1") === true);
            print(`powerOn: ${textOf(dps.get("1"))}`);
          }
          if (dps.has("3")) {
            takeMode(dps.get("3"));
            print(`mode: ${textOf(dps.get("3"))}`);
          }
          // A value that is not a number becomes 0 instead of NaN, which keeps the hex text
          // readable; "255" is accepted as 255.
          if (options.colourDp && dps.has(options.colourDp))
            setColour(Number(dps.get(options.colourDp)) || 0);
          const text = `prop event, did: ${event.did}, ${textForm(dps)}`;
          print(text);
          if (!(options.quietDp && dps.size === 1 && dps.has(options.quietDp))) logRef.current(text);
        } else if (event instanceof StatusEvent) {
          const text = `status event, did: ${event.did}, online: ${event.online}`;
          print(text);
          logRef.current(text);
        }
      }),
    [service, options, takeMode],
  );

  // Read at each use, so a device replaced in the service is picked up by the next press or
  // render.
  const device = () => service.device;
  const run = async (label: string): Promise<void> => {
    // Computed for every press, also for buttons that do not use it, so `syncIds` must cope with
    // an undefined device.
    const ids = options.syncIds(device());
    switch (label) {
      case DEMO_SYNC:
        logAsyncResponse(DEMO_SYNC, await service.syncProps(ids));
        return;
      case DEMO_GET: {
        const reply = await service.getProps(ids);
        if (options.getProps === "rename" && reply.success && reply.data) {
          const named = new Map<string, unknown>();
          // An id without a name keeps its own, for example "Props.105". Only the logged copy is
          // renamed; power and mode are not taken from this answer.
          for (const [id, value] of reply.data) named.set(`Props.${options.idOf?.(id) ?? id}`, value);
          // Spread copies own fields only, so `success` is set explicitly rather than left to the
          // copy.
          logAsyncResponse(DEMO_GET, { ...reply, success: true, data: named } as AsyncResponse<unknown>);
          return;
        }
        if (options.getProps === "flags" && reply.success && reply.data) {
          // Partial answers are fine: an answer holding only "3" changes the mode and leaves power
          // alone. A value for "1" that is not a boolean is ignored.
          if (typeof reply.data.get("1") === "boolean") setPower(reply.data.get("1") as boolean);
          if (reply.data.has("3")) takeMode(reply.data.get("3"));
        }
        logAsyncResponse(DEMO_GET, reply);
        return;
      }
      case DEMO_POWER: {
        const next = !state.current.power;
        const reply = await service.setProps(new Map([["1", next]]));
        // After a failed write the shown power stays, so the next press sends the same value
        // again.
        if (reply.success) setPower(next);
        logAsyncResponse(DEMO_POWER, reply);
        return;
      }
      case DEMO_MODE: {
        const from = state.current.modeIndex;
        // Wraps round the four modes: 3 gives 0 and 0 gives 1. From an unknown mode, -1, it gives
        // 0, so the cycle restarts at "auto". The 4 has to stay equal to the length of
        // `DEMO_MODES`.
        const next = (((from + 1) % 4) + 4) % 4;
        print(`modeIndex: ${from}, index: ${next}`);
        const reply = await service.setProps(new Map([["3", DEMO_MODES[next]]]));
        if (reply.success) {
          setModeIndex(next);
          setModeText(DEMO_MODES[next]!);
        }
        logAsyncResponse(DEMO_MODE, reply);
        return;
      }
      case DEMO_DATA: {
        const reply = await NetService.instance.getDeviceData(
          device()?.uuid ?? "",
          startTime - 604800,
          startTime,
          0,
        );
        // This answer goes to `print` only and does not appear in the page's log.
        print(textOf(reply.data));
        return;
      }
      case DEMO_PRIVACY:
        logAsyncResponse(DEMO_PRIVACY, await NetService.instance.checkDevicePrivacy(device()?.uuid ?? ""));
        return;
      case DEMO_WEB:
        // Not awaited, so the press ends at once and logs nothing about the opened page.
        void PackageService.enterPage(HostRouter.WebPage, {
          arguments: { title: "网页测试", url: secondBrandLicenseUrl() },
        });
        return;
    }
    // Reached only by labels the switch does not know. A label in `order` without a matching write
    // does nothing.
    const own = options.writes.find((w) => w.label === label);
    if (!own) return;
    own.before?.(device());
    const reply = await service.setProps(own.write(device()));
    if (reply.success) own.onSuccess?.();
    logAsyncResponse(own.tag, reply);
  };

  // Index -1 marks a mode outside `DEMO_MODES`, and then the text the device sent is shown.
  const shownMode = modeIndex >= 0 ? DEMO_MODES[modeIndex] : modeText;
  return (
    <CommonDevDetailPage title="DeviceDemoPage" log={log}>
      {line(`电源：${power ? "on" : "off"}`)}
      {line(`模式：${shownMode}`)}
      {options.lines?.(device(), colour)}
      <ul className="dev-demo-buttons" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {options.order.map((label) => (
          <li key={label}>
            <button type="button" data-role="dev-demo-button" onClick={() => void run(label)}>
              {label}
            </button>
          </li>
        ))}
      </ul>
    </CommonDevDetailPage>
  );
}
