/*
 * Tries out popping back to the first page, once from a dialog and once directly. The upper button
 * opens a confirmation dialog whose confirm callback schedules the pop, while the lower one pops
 * at once. Both end in the same helper on the root navigator.
 */
import { print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { EdgeInsets, useBuildContext } from "@tavorin/common_ui/styles";
import { CommonAlertDialog, CommonButton } from "@tavorin/common_ui/widgets";
import { scheduler } from "@tavorin/platform/device";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { DevScaffold } from "./common_dev_page.tsx";

export function NavigatorDemoPage(): ReactElement {
  const context = useBuildContext();
  const navigator = useNavigator({ root: true });
  const [, rebuild] = useState(0);
  // Pops routes until the one named "/" is on top, so it works from any depth but relies on the
  // first page having that name.
  const home = () => navigator.popUntil((r) => r.name === "/");
  return (
    <DevScaffold title="Navigator Demo">
      <CommonButton
        text={SS.o(SSId.cancel_account_next)}
        margin={EdgeInsets.fromLTRB(18, 10, 18, 40)}
        onTap={() => {
          void new CommonAlertDialog(
            () => {
              rebuild((n) => n + 1);
              // The pop comes 1000 ms after the confirmation, not inside the callback, so it runs
              // as a separate step from the dialog's own handling.
              scheduler().timeout(1000, home);
            },
            SS.o(SSId.common_confirm),
            {
              title: SS.o(SSId.cancel_account_alert_0),
              content: SS.o(SSId.cancel_account_alert_1),
              leftText: SS.o(SSId.light_cancel),
            },
          ).show(context);
        }}
      />
      <button
        type="button"
        className="tv-tap tv-tap-box"
        data-key="k_nav_demo_home"
        onClick={() => {
          print("--- 点击弹出 ---");
          home();
        }}
        style={{
          width: 180,
          height: 80,
          background: "#000",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        测试弹到首页
      </button>
    </DevScaffold>
  );
}
