/*
 * Shows the two legal documents of a device and lets the user withdraw consent, which resets the
 * device and leaves the plugin. The route component turns loosely typed arguments into props for
 * the page. Tapping a row opens a document on the root navigator, while the bottom button goes
 * through a confirmation dialog to the reset. What happens outside the page goes through
 * DeviceHooks, read at the moment of use, so hooks installed after the first render still count.
 */
import { BaseConfig, buildSetting, type ConfigTable, Env } from "@tavorin/base";
import {
  Color,
  CommonAlertDialog,
  CommonButton,
  CommonTitle,
  SS,
  SSId,
  useBuildContext,
} from "@tavorin/common_ui";
import { PageRoute, useNavigator, useRouteArguments } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { DeviceHooks } from "../notice/device_hooks.ts";
import { Picture } from "../pages/picture.tsx";

/** Where the maker's legal documents are served, per environment (same origin by default). */
const _docConfig: ConfigTable = new Map<Env, Record<string, unknown>>([
  [Env.BASE, { host: buildSetting("TAVORIN_DOC_HOST") ?? "" }],
]);

/**
 * Host and path are joined with nothing between them: the path brings its own slash, so a
 * configured host must not end in one.
 */
export function documentUrl(path: "/privacy" | "/agreement"): string {
  return `${BaseConfig.item<string>("host", _docConfig)}${path}`;
}

/**
 * A row holds its title as a message id rather than text, so the text is looked up again on every
 * render.
 */
interface PageInfo {
  title: SSId;
  onTap: () => void;
  value: string;
}

/** A document in a full-screen page (the shell's text web page when it offers one). */
function DocumentPage({ title, url }: { title: string; url: string }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={title} />
      <iframe title={title} src={url} style={{ flex: 1, border: 0 }} sandbox="" />
    </div>
  );
}

/** "/device_privacy": the legal page of the device open in its plugin. */
export function DevicePrivacyLicensePage({
  did,
  clearData,
}: {
  /**
   * Compared with the id of the device open in the plugin before anything is reset.
   */
  did: string;
  /**
   * Run once after a successful reset; when it is left out, a function that does nothing takes its
   * place.
   */
  clearData?: () => void;
}): ReactElement {
  const navigator = useNavigator();
  const context = useBuildContext();
  const clear = clearData ?? (() => {});

  const toTextWebViewPage = (title: string, url: string) => {
    // The hook wins when it is set; otherwise the document is pushed as a page here. Both ways use
    // the root navigator.
    if (DeviceHooks.openTextWebPage) DeviceHooks.openTextWebPage(navigator.root, title, url);
    else void navigator.root.push(new PageRoute(() => <DocumentPage title={title} url={url} />));
  };
  // The initializer runs on the first render only, so the rows and their tap handlers stay the
  // same objects for the life of the page.
  const [rows] = useState<PageInfo[]>(() => [
    {
      title: SSId.privacy_privacy,
      onTap: () => toTextWebViewPage(SS.o(SSId.privacy_privacy), documentUrl("/privacy")),
      value: "",
    },
    {
      title: SSId.privacy_license,
      onTap: () => toTextWebViewPage(SS.o(SSId.privacy_license), documentUrl("/agreement")),
      value: "",
    },
  ]);

  // Runs after the user confirms. Each failure shows the same toast and returns early, so the page
  // stays open and the user can try again.
  const deleteDevice = async () => {
    // the reset acts on the device open in the plugin: only when that is this page's device
    if (DeviceHooks.openDevice?.openDeviceId !== did) {
      ToastUtil.showToastById(SSId.device_delete_fail);
      return;
    }
    const reset = DeviceHooks.pluginResetDevice;
    // A missing hook and a rejected call both end as undefined, which the check below treats like
    // an answer without success.
    const r = reset ? await reset().catch(() => undefined) : undefined;
    if (!r?.success) {
      ToastUtil.showToastById(SSId.device_delete_fail);
      return;
    }
    // Clearing comes after the reset has succeeded, so a failed reset leaves the data alone, and
    // before the exit, which may take this page off the stack.
    clear();
    DeviceHooks.exitPlugin(navigator);
  };

  // Only asks. The reset hangs on the dialog's confirm callback, so choosing the cancel text sends
  // nothing.
  const cancel = () => {
    void new CommonAlertDialog(() => void deleteDevice(), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.cancel_privacy_title),
      content: SS.o(SSId.cancel_privacy_content),
      leftText: SS.o(SSId.light_cancel),
    }).show(context);
  };

  return (
    <div
      data-key="k_device_privacy"
      data-did={did}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <CommonTitle title={SS.o(SSId.legal_rules_device_title)} />
      <div style={{ flex: 1 }}>
        {rows.map((row) => (
          <button
            type="button"
            className="tv-tap tv-tap-box"
            key={row.title.name}
            data-key={`k_privacy_row_${row.title.name}`}
            onClick={row.onTap}
            style={{
              height: 62,
              margin: "0 5px 0 18px",
              display: "flex",
              flexDirection: "column",
              cursor: "pointer",
            }}
          >
            <div style={{ flex: 1, display: "flex", alignItems: "center", fontSize: 14 }}>
              <span style={{ flex: 1 }}>{SS.o(row.title)}</span>
              <span style={{ fontSize: 14 }}>{row.value}</span>
              <span style={{ marginRight: 30, display: "flex" }}>
                <Picture
                  path="assets/images/right.png"
                  width={16}
                  height={16}
                  color={new Color(0xffb2b2b2)}
                />
              </span>
            </div>
            <div style={{ height: 1, background: "rgba(0,0,0,.08)", marginRight: 18 }} />
          </button>
        ))}
      </div>
      <CommonButton text={SS.o(SSId.cancel_privacy)} circle dataKey="k_cancel_privacy" onTap={cancel} />
    </div>
  );
}

/** Builds the page from its route arguments ("did", "provider", "clear_data"). */
export function DevicePrivacyLicenseRoute(): ReactElement {
  const args = useRouteArguments<unknown>();
  // The arguments may be a Map or a plain object; with null the lookup gives undefined instead of
  // throwing.
  const get = (k: string): unknown =>
    args instanceof Map ? args.get(k) : (args as Record<string, unknown> | null)?.[k];
  const did = get("did");
  const clear = get("clear_data");
  // Values of the wrong type are not passed on: did falls back to empty text, and clear_data to
  // undefined.
  return (
    <DevicePrivacyLicensePage
      did={typeof did === "string" ? did : ""}
      clearData={typeof clear === "function" ? (clear as () => void) : undefined}
    />
  );
}
