import {
  type BuildContext,
  Color,
  CommonAlertDialog,
  EdgeInsets,
  SS,
  SSId,
  TSOffer,
  useBuildContext,
} from "@tavorin/common_ui";
import { ToastWrap } from "@tavorin/common_ui/utils";
import type { BroadcastStream } from "@tavorin/platform/channels";
import { scheduler } from "@tavorin/platform/device";
import { useEffect, useRef, useState } from "react";
import { HostRouter } from "../config/host_router.ts";
import type { Device } from "../entity/device.ts";
import { type DeviceEvent, StatusEvent } from "../event/device_event.ts";
import { NetService } from "../service/net_service.ts";
import { PackageService } from "../service/package_service.ts";
import { CommonPrivacyLicense, type ConsentLineColours } from "./common_privacy_license.tsx";
import { type ConsentReply, consentSaved, hasConsent } from "./consent.ts";

/** The packages that run the gate; each keeps its own behaviour below. */
export type PrivacyGateCopy = "pro" | "m31" | "m32" | "m34" | "heater" | "fan" | "humidifier";

/**
 * How one package runs the privacy gate and the offline check.
 * - `delayMs`: the gate runs this long after the page's first frame (0: at once);
 * - `waitForDialog`: `checkPrivacy` ends when the consent dialog has closed (else as soon as it shows);
 * - `clearOnAgree`: "Agree" clears the privacy flag before the save or after it;
 * - `clearOnRefuse`: "Cancel" clears the flag after leaving (else it stays set);
 * - `lineColours`: colours of the consent line;
 * - `offlineOnStatusEvent`: a status event of the device runs the offline check again;
 * - `offlineTextColor`: ARGB colour of the offline text and its left button (the kit's colour when absent).
 */
export interface PrivacyGateBehaviour {
  readonly delayMs: number;
  readonly waitForDialog: boolean;
  readonly clearOnAgree: "before" | "after";
  readonly clearOnRefuse: boolean;
  readonly lineColours: ConsentLineColours;
  readonly offlineOnStatusEvent: boolean;
  readonly offlineTextColor?: number;
}

/** The gate that waits a second and for the page's dialog, then clears before it saves an agreement. */
const WAITING: PrivacyGateBehaviour = {
  delayMs: 1000,
  waitForDialog: true,
  clearOnAgree: "before",
  clearOnRefuse: false,
  lineColours: "theme",
  offlineOnStatusEvent: false,
};

/** The gate that asks at once and clears after an agreement and on a refusal. */
const AT_ONCE: PrivacyGateBehaviour = {
  delayMs: 0,
  waitForDialog: false,
  clearOnAgree: "after",
  clearOnRefuse: true,
  lineColours: "black",
  offlineOnStatusEvent: false,
};

/** Every package's gate. Consent fails closed in all of them (see `hasConsent` and `consentSaved`). */
export const PRIVACY_GATE_COPIES: Readonly<Record<PrivacyGateCopy, PrivacyGateBehaviour>> = {
  pro: { ...WAITING, offlineOnStatusEvent: true },
  m31: WAITING,
  m32: { ...AT_ONCE, offlineTextColor: 0xff6e6e6e },
  heater: AT_ONCE,
  fan: WAITING,
  humidifier: WAITING,
  m34: { ...AT_ONCE, delayMs: 1000, waitForDialog: true },
};

/** The product's texts and picture for the host's bind guide. */
export interface ReconnectInfo {
  deviceName: string;
  contentTxt: string;
  imageDir: string;
}

/** The bind-guide arguments, keys in their order. */
export function reconnectArguments(info: ReconnectInfo): Record<string, string> {
  return {
    title: SS.o(SSId.reset_device_title),
    deviceName: info.deviceName,
    contentTxt: info.contentTxt,
    imageDir: info.imageDir,
    imageW: "300.0",
    imageH: "220.0",
  };
}

/** The offline dialog's check list, ending with one blank. */
export function offlineContentText(): string {
  return [
    SS.o(SSId.d_offline_check_device),
    `\n1.${SS.o(SSId.d_offline_power)}`,
    `\n2.${SS.o(SSId.d_offline_route)}`,
    `\n3.${SS.o(SSId.d_offline_route_pwd)}`,
    `\n4.${SS.o(SSId.d_offline_route_far)}`,
    " ",
  ].join("");
}

/** What a page gives its gate. */
export interface PrivacyGateHost {
  /** The open device; none makes both checks do nothing. */
  device(): Device | undefined;
  /** The page's current build context (theme and the navigator dialogs open on). */
  context(): BuildContext;
  mounted(): boolean;
  reconnect(): ReconnectInfo;
  /** The page's step once a consent dialog has closed (humidifier). */
  afterCheckPrivacy?(): Promise<void>;
}

/** The privacy gate and offline check of one page instance. */
export class PrivacyGate {
  /** A consent dialog of this page is up (cleared as the package's behaviour says). */
  privacyShowing = false;
  /** The offline dialog was shown; never cleared. */
  offlineShown = false;

  constructor(
    readonly behaviour: PrivacyGateBehaviour,
    private readonly host: PrivacyGateHost,
  ) {}

  private started = false;

  /** Both checks in their order, once per page, as the page runs them after its first frame. */
  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.checkPrivacy();
    await this.checkAndshowOffLineView();
  }

  async checkPrivacy(): Promise<void> {
    if (this.privacyShowing) return;
    const device = this.host.device();
    if (!device) return;
    let reply: ConsentReply | undefined;
    try {
      reply = await NetService.instance.checkDevicePrivacy(device.uuid);
    } catch {
      reply = undefined;
    }
    if (hasConsent(reply) || !this.host.mounted()) return;
    this.privacyShowing = true;
    const behaviour = this.behaviour;
    const dialog = new CommonAlertDialog(() => void this.agree(device), SS.o(SSId.common_agree), {
      title: device.name,
      contentView: (
        <div
          data-role="privacy-gate-content"
          style={{
            minHeight: 50,
            margin: "10px 20px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CommonPrivacyLicense colours={behaviour.lineColours} />
        </div>
      ),
      leftText: SS.o(SSId.light_cancel),
      leftCallback: () => this.refuse(),
      barrierDismissible: false,
      mustChoice: true,
    });
    const closed = dialog.show(this.host.context()).catch(() => undefined);
    if (!behaviour.waitForDialog) return;
    await closed;
    await this.host.afterCheckPrivacy?.();
  }

  private async agree(device: Device): Promise<void> {
    if (this.behaviour.clearOnAgree === "before") this.privacyShowing = false;
    let saved: { data?: unknown } | undefined;
    try {
      saved = await NetService.instance.saveDevicePrivacy(device.uuid);
    } catch {
      saved = undefined;
    }
    if (!consentSaved(saved)) {
      PackageService.exitApp();
      ToastWrap.showToast(SS.o(SSId.toast_action_f));
    }
    if (this.behaviour.clearOnAgree === "after") this.privacyShowing = false;
  }

  private refuse(): void {
    PackageService.exitApp();
    if (this.behaviour.clearOnRefuse) this.privacyShowing = false;
  }

  async checkAndshowOffLineView(): Promise<void> {
    if (this.offlineShown || this.privacyShowing) return;
    const device = this.host.device();
    if (!device || device.online || !this.host.mounted()) return;
    this.offlineShown = true;
    const colour = this.behaviour.offlineTextColor;
    const textColour = colour === undefined ? {} : { color: new Color(colour) };
    const reconnect = this.host.reconnect();
    // shown, not waited for
    void new CommonAlertDialog(
      () => void PackageService.enterPage(HostRouter.BindPage, { arguments: reconnectArguments(reconnect) }),
      SS.o(SSId.d_offline_re_bind),
      {
        title: SS.o(SSId.d_offline),
        content: offlineContentText(),
        // the check list keeps its line breaks
        contentView: (
          <div
            data-role="offline-content"
            style={{
              ...EdgeInsets.fromLTRB(40, 10, 40, 15).asMargin(),
              ...TSOffer.common.merge({ fontSize: 13, ...textColour }).toCss(),
              textAlign: "left",
              whiteSpace: "pre-wrap",
            }}
          >
            {offlineContentText()}
          </div>
        ),
        contentAlign: "left",
        leftStyle: textColour,
        leftText: SS.o(SSId.d_offline_to_home),
        leftCallback: () => PackageService.exitApp(),
        barrierDismissible: false,
        mustChoice: true,
      },
    )
      .show(this.host.context())
      .catch(() => undefined);
  }

  /** A status event runs the offline check again where the package asks for it. */
  handleDeviceEvent(event: DeviceEvent): void {
    if (this.behaviour.offlineOnStatusEvent && event instanceof StatusEvent)
      void this.checkAndshowOffLineView();
  }
}

export interface UsePrivacyGateOptions {
  device(): Device | undefined;
  reconnect(): ReconnectInfo;
  afterCheckPrivacy?(): Promise<void>;
  /** The device's events, for packages whose offline check follows status events. */
  deviceEvents?: BroadcastStream<DeviceEvent>;
}

/** Runs a page's gate once after its first frame, as its package's behaviour says; cancelled on unmount. */
export function usePrivacyGate(behaviour: PrivacyGateBehaviour, options: UsePrivacyGateOptions): PrivacyGate {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const mountedRef = useRef(false);
  const [gate] = useState(
    () =>
      new PrivacyGate(behaviour, {
        device: () => optionsRef.current.device(),
        context: () => contextRef.current,
        mounted: () => mountedRef.current,
        reconnect: () => optionsRef.current.reconnect(),
        afterCheckPrivacy: () => optionsRef.current.afterCheckPrivacy?.() ?? Promise.resolve(),
      }),
  );
  const events = options.deviceEvents;
  useEffect(() => {
    mountedRef.current = true;
    const start = () => void gate.run();
    const timer = gate.behaviour.delayMs > 0 ? scheduler().timeout(gate.behaviour.delayMs, start) : undefined;
    if (!timer) start();
    const cancel = events?.listen((event) => gate.handleDeviceEvent(event));
    return () => {
      mountedRef.current = false;
      timer?.cancel();
      cancel?.();
    };
  }, [gate, events]);
  return gate;
}
