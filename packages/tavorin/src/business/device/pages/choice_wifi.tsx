/*
 * Scans for networks when the page starts and again on refresh, and shows them as a list under a
 * wait dialog. A tap on a usable network pops the page with its name as the result for the page
 * that pushed it; a tap on a 5 GHz one only shows a toast.
 */
import { CommonTitle, CommonWaitDialog, SS, SSId, useTheme } from "@tavorin/common_ui";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../../../service/toast/toast_util.ts";
import { type WifiResult, WifiUtil } from "../../../service/utils/wifi_util.ts";

/** One network of the list. */
export function WifiTile({
  ssid,
  onTap,
  is5G,
}: {
  ssid: string;
  onTap: () => void;
  is5G: boolean;
}): ReactElement {
  // A 5 GHz name is dimmed to 0.4 opacity but the button stays enabled, since its tap has to reach
  // the toast.
  const fg = useTheme().colorScheme.onBackground;
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key="k_wifi_tile"
      data-5g={is5G}
      onClick={onTap}
      style={{
        height: 52,
        display: "flex",
        alignItems: "center",
        padding: "0 18px",
        borderBottom: "0.5px solid rgba(0,0,0,.1)",
        color: fg.withOpacity(is5G ? 0.4 : 1).toCss(),
        cursor: "pointer",
      }}
    >
      {ssid}
    </button>
  );
}

/** "/bind_choice_wifi": the networks around the phone; answers the chosen name. */
export function ChoiceWifi(): ReactElement {
  const navigator = useNavigator();
  const [wifiList, setWifiList] = useState<WifiResult[]>([]);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const scans = useRef(0);

  // Each scan takes a number, and only the newest may close the wait dialog. If refresh starts
  // scan 2 while scan 1 runs, the answer to scan 1 finds 1 against 2 and leaves the dialog up.
  const scanWifiB = async () => {
    const mine = ++scans.current;
    setLoading(true);
    const list = await WifiUtil.getWifiList();
    if (!alive.current) return;
    setWifiList(list);
    if (mine === scans.current) setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once when the page starts
  useEffect(() => {
    alive.current = true;
    void scanWifiB();
    return () => {
      alive.current = false;
    };
  }, []);

  const finishPage = (name: string) => navigator.pop(name);

  // The key joins band and name, because a router may offer the same name on both bands and the
  // name alone would then occur twice.
  return (
    <div
      data-key="k_choice_wifi"
      style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <CommonTitle
        title={SS.o(SSId.b_choice_wifi)}
        titleStyle={{ fontSize: 14, fontFamily: "HYQiHei70" }}
        tail={
          <span data-key="k_wifi_refresh" style={{ padding: "10px 14px 10px 8px", cursor: "pointer" }}>
            {SS.o(SSId.common_refresh)}
          </span>
        }
        tailTap={() => void scanWifiB()}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {wifiList.map((w) => (
          <WifiTile
            key={`${w.is5G ? "5g" : "24"}:${w.ssid}`}
            ssid={w.ssid}
            is5G={w.is5G}
            onTap={() => (w.is5G ? ToastUtil.showToastById(SSId.toast_un_5G) : finishPage(w.ssid))}
          />
        ))}
      </div>
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
