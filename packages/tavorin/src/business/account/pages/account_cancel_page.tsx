/*
 * Shows the date from which deletion is announced and sends the deletion request once the user has
 * confirmed it in a dialog. The button only opens the dialog, and the request starts from the
 * dialog's confirm callback. While it runs, the loading state covers the wait. Success returns to
 * the root route, and failure leaves the page open with a toast.
 */
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  CENTRED_COLUMN,
  EdgeInsets,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonAlertDialog, CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { clock, scheduler } from "@tavorin/platform/device";
import { useNavigator, withName } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import { hostAccountService } from "../account_util.ts";
import { deletionDeadline, formatDate } from "../date_text.ts";
import { AlertYellow } from "../widgets/account_images.tsx";
import { AccountPage } from "../widgets/account_page_parts.tsx";

/** The last step before the account is deleted. */
export function AccountCancelPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  const service = useMemo(() => hostAccountService(), []);
  const [loading, setLoading] = useState(false);
  // Tells the pending request whether the page is still mounted. It is a ref, so the running
  // closure reads the current value and not the one from its own render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Worked out again on each render from the platform clock. On 10 March at 15:30 it reads 17
  // March, 00:00:00.
  const deadline = formatDate(deletionDeadline(new Date(clock().now())), "yyyy-MM-dd HH:mm:ss");
  const faint = theme.colorScheme.onBackground.withOpacity(0.4).toCss();

  const cancelAccount = async () => {
    setLoading(true);
    const r = await service.cancelAccount(RLNotice.instance.region.mossCode);
    // If the page was closed during the request, the answer is dropped: no state change, no
    // navigation and no toast.
    if (!alive.current) return;
    setLoading(false);
    // The loading state is cleared before this short pause, so it does not stay set while the page
    // is popped or the toast is shown.
    await scheduler().delay(10);
    if (r.success) nav.popUntil(withName("/"));
    else ToastWrap.showToast(SS.o(SSId.device_delete_fail));
  };

  const cancel = () => {
    // The dialog's own promise is ignored, because the result arrives through the callback.
    // Cancelling sends nothing.
    void new CommonAlertDialog(() => void cancelAccount(), SS.o(SSId.common_confirm), {
      title: SS.o(SSId.cancel_account_alert_0),
      content: SS.o(SSId.cancel_account_alert_1),
      leftText: SS.o(SSId.light_cancel),
    }).show(context);
  };

  return (
    <AccountPage
      dataKey="k_account_cancel"
      loading={loading}
      loadingText={`${SS.o(SSId.cancel_account_wait)}...`}
    >
      <CommonTitle title={SS.o(SSId.legal_rules_device_title)} />
      <div style={CENTRED_COLUMN}>
        <AlertYellow />
        <div
          style={{
            ...textStyleCss({ ...TSOffer.title, fontSize: 16 }),
            textAlign: "center",
            margin: "30px 48px 0",
          }}
        >
          {SS.o(SSId.cancel_account_title_0)}
        </div>
        <div style={{ ...textStyleCss(TSOffer.assist), color: faint, textAlign: "center", margin: "0 48px" }}>
          {SS.o(SSId.cancel_account_title_1)}
        </div>
        <div style={{ margin: "70px 30px 0", alignSelf: "stretch" }}>
          <div style={{ fontSize: 10, color: faint }}>{SS.o(SSId.cancel_account_time_0)}</div>
          <div data-key="k_cancel_deadline" style={{ fontSize: 24 }}>
            {deadline}
          </div>
          <div style={{ fontSize: 10, color: faint }}>{SS.o(SSId.cancel_account_time_1)}</div>
        </div>
        <div style={{ height: "10%" }} />
      </div>
      <CommonButton
        text={SS.o(SSId.cancel_account_next)}
        circle
        dataKey="k_cancel_next"
        margin={EdgeInsets.fromLTRB(18, 10, 18, 40)}
        onTap={cancel}
      />
    </AccountPage>
  );
}
