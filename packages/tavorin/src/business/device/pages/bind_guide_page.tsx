/*
 * Shows the instructions for resetting a device before pairing and leads on to the next pairing
 * step. The route's arguments are turned into a GuideState, which the page renders; the checkbox
 * must be ticked before the button does anything. The model in that state then decides the route:
 * the socket goes to the Wi-Fi form, other models to the page BindManager names.
 */
import { CommonButton, CommonCheckBox, CommonTitle, SS, SSId, TSOffer } from "@tavorin/common_ui";
import { isIOS } from "@tavorin/platform/device";
import { useNavigator, useRouteArguments } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { WifiUtil } from "../../../service/utils/wifi_util.ts";
import { BindManager } from "../bind/bind_manager.ts";
import { Picture } from "./picture.tsx";

/** The smart-socket model, which pairs through the EZ page. */
export const SOCKET_MODEL = "ranvo.socket";

export interface GuideState {
  title: string;
  deviceName: string;
  contentTxt: string;
  imageDir: string;
  imageW: number;
  imageH: number;
  model: string | undefined;
}

/** The page's state from its route arguments; undefined without arguments. */
export function readGuideArguments(args: unknown): GuideState | undefined {
  // A missing or non-object argument gives undefined, which the page shows as an empty
  // placeholder.
  if (!args || typeof args !== "object") return undefined;
  const a = args as Record<string, unknown>;
  // Missing and non-string values become an empty text, so rendering needs no checks.
  const text = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : "");
  // parseFloat reads a leading number, so "120px" gives 120, while an empty text gives NaN and
  // fails the check below.
  const w = Number.parseFloat(text("imageW"));
  const h = Number.parseFloat(text("imageH"));
  // Width and height count only as a pair: "120" with "abc" gives 0 by 0, not 120 by 0.
  const sized =
    typeof a.imageW === "string" && typeof a.imageH === "string" && Number.isFinite(w) && Number.isFinite(h);
  return {
    title: SS.o(SSId.reset_device_title),
    deviceName: text("deviceName"),
    contentTxt: text("contentTxt"),
    imageDir: text("imageDir"),
    imageW: sized ? w : 0,
    imageH: sized ? h : 0,
    model: typeof a.model === "string" ? a.model : undefined,
  };
}

/** "/bind_guide": how to put the device into pairing mode, confirmed before "Next". */
export function BindGuidePage(): ReactElement {
  const navigator = useNavigator();
  const args = useRouteArguments<unknown>();
  const [state, setState] = useState<GuideState | undefined>(undefined);
  const [confirmed, setConfirmed] = useState(false);
  // The state is set after the first render, so the placeholder appears briefly even with valid
  // arguments.
  useEffect(() => setState(readGuideArguments(args)), [args]);

  if (!state?.title) return <div data-key="k_bind_guide_empty" />;

  const onNextClick = async () => {
    // The button stays tappable without the tick; this check is what holds the user back.
    if (!confirmed) return;
    if (state.model === SOCKET_MODEL) {
      // An unknown network name becomes an empty text, so the form's ssid argument is always a
      // string.
      const ssid = (await WifiUtil.getWifiName()) ?? "";
      if (isIOS()) return;
      void navigator.pushNamed("/bind_edit_wifi", { ssid, model: state.model });
      return;
    }
    void navigator.pushNamed(BindManager.getScanPage());
  };

  // Only the middle part scrolls; the title, checkbox and button stay in view. Line breaks in
  // contentTxt are kept by pre-wrap.
  return (
    <div data-key="k_bind_guide" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle title={state.title} />
      <div
        style={{
          flex: 1,
          overflowY: "scroll",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ marginTop: 50 }}>
          <Picture path={state.imageDir} width={state.imageW} height={state.imageH} />
        </div>
        <div style={{ ...TSOffer.titleFew.copyWith({ fontSize: 20 }).toCss(), marginTop: 16 }}>
          {state.deviceName}
        </div>
        <div
          style={{
            ...TSOffer.common.copyWith({ fontSize: 14 }).toCss(),
            padding: "12px 24px",
            whiteSpace: "pre-wrap",
          }}
        >
          {state.contentTxt}
        </div>
      </div>
      <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
        <CommonCheckBox checked={confirmed} onChanged={setConfirmed} dataKey="k_bind_guide_check" />
        <span style={TSOffer.assist.copyWith({ fontSize: 12 }).toCss()}>{SS.o(SSId.b_confirm_action)}</span>
      </div>
      <CommonButton
        text={SS.o(SSId.common_next)}
        height={46}
        circle
        dataKey="k_bind_guide_next"
        onTap={() => void onNextClick()}
      />
    </div>
  );
}
