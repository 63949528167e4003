/*
 * Builds the privacy hub, a scrolling list of entries for account data, permissions, legal
 * documents, consent and location. The page works out its partitions once from the login state,
 * and their taps open pages on the root navigator. Clearing the location runs from its entry
 * through a confirmation dialog to `clearLocationData`, which saves the home anew and then
 * notifies the weather display. Since the list is not rebuilt, several entries check the login
 * again when tapped.
 */
import { AccountManager } from "@tavorin/account_service";
import { IotProvider } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, EdgeInsets, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { CommonButton, CommonDividerDialog, CommonTitle } from "@tavorin/common_ui/widgets";
import { DEVICE_SERVICE, type DeviceService } from "@tavorin/device_service";
import { type Navigator, useNavigator } from "@tavorin/platform/ui";
import { Fragment, type ReactElement, useState } from "react";
import { WeatherNoticeContext } from "../../common/app_notifiers.ts";
import type { WeatherNotice } from "../../common/weather_notice.ts";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { CommonPartitionItem } from "../../ui/common_list_item.tsx";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { PageInfo, Partition } from "../../ui/page_info.ts";
import { ScrollBody } from "../../ui/scroll_body.tsx";
import { PrivacyAndLicensePage } from "./privacy_and_license_page.tsx";

/** Clears the home's stored location; the weather header then shows no environment data. */
export async function clearLocationData(weather: Pick<WeatherNotice, "setState"> | undefined): Promise<void> {
  const service = HostServiceManager.getService<DeviceService>(DEVICE_SERVICE);
  const home = await service?.getHome(IotProvider.Tuya);
  // A missing service, a failed request and an answer without a home all end in the same toast,
  // with nothing written.
  if (!service || !home?.success || !home.data) {
    ToastUtil.showToast("failed");
    return;
  }
  const h = home.data;
  // There is no separate delete: the home is saved again with zeros in place of its location, and
  // its name is passed back as it was read.
  const r = await service.upgradeHome(h.homeId, IotProvider.Tuya, 0, 0, h.name ?? "");
  // Listeners are told after a successful save only, so the weather header is not refreshed for a
  // change that did not happen.
  if (r.success) weather?.setState();
}

/**
 * Only the right button runs the clearing; leaving the dialog any other way does not touch the
 * home.
 */
export function showClearLocationDialog(context: BuildContext, weather: WeatherNotice | undefined): void {
  void CommonDividerDialog.normal({
    title: SS.o(SSId.clear_location_data),
    content: SS.o(SSId.clear_location_data_desc),
    rightButtonText: SS.o(SSId.clear_all),
    rightCallback: async (ctx) => {
      // The dialog stays open until the save has settled. A thrown error becomes a toast here, so
      // the `pop` below is reached in both cases.
      await clearLocationData(weather).catch(() => ToastUtil.showToast("failed"));
      ctx.navigator?.pop();
    },
  }).show(context);
}

/** The partitions of the privacy hub for the account state. */
export function privacyPartitions(
  login: boolean,
  anonymous: boolean,
  nav: Navigator,
  context: BuildContext,
  weather: WeatherNotice | undefined,
): Partition[] {
  const root = nav.root;
  // The login is checked at tap time, because the session may have ended since the list was built.
  // An anonymous account passes this check, so it can clear its location too.
  const guarded = (action: () => void) => () => {
    if (AccountManager.instance.isLogin) action();
    else ToastUtil.showToastById(SSId.weather_login_first);
  };
  // Returns the tap handler, so nothing is pushed while the list is being built.
  const push = (name: string) => () => void root.pushNamed(name);
  // The legal documents and the dialog take their navigator from the context, so this copy makes
  // them open on the root navigator as well.
  const ctx = { ...context, navigator: root };
  const out: Partition[] = [];
  // An anonymous account counts as logged in but gets no personal section: it sees three
  // partitions, like a signed-out user, and a full account sees four.
  if (login && !anonymous) {
    out.push(
      new Partition(SSId.personal_information, [
        new PageInfo(SSId.account_information, guarded(push("/account_info"))),
        new PageInfo(SSId.app_device_related_information, push("/app_device_info")),
        new PageInfo(SSId.personal_information_download, guarded(push("/personal_info_download"))),
      ]),
    );
  }
  out.push(
    new Partition(SSId.privacy, [
      new PageInfo(SSId.system_permission_management, push("/system_permission")),
      new PageInfo(SSId.app_permission_explanation, push("/app_permission_desc")),
    ]),
  );
  // Kept as a list of its own so that the withdrawal entry can be added before the partition is
  // made.
  const legal = [
    new PageInfo(SSId.privacy_license, () => void PrivacyAndLicensePage.showAppLicense(ctx)),
    new PageInfo(SSId.privacy_privacy, () => void PrivacyAndLicensePage.showAppPrivacy(ctx)),
  ];
  if (login && !anonymous) {
    legal.push(
      new PageInfo(SSId.withdraw_privacy_policy_consent, guarded(push("/withdraw_privacy_policy_consent"))),
    );
  }
  out.push(new Partition(SSId.legal_information, legal));
  // Added for signed-out users too; their tap gets the login toast from `guarded`.
  out.push(
    new Partition(SSId.location_management, [
      new PageInfo(
        SSId.clear_location_data,
        guarded(() => showClearLocationDialog(ctx, weather)),
        "",
        SSId.clear_location_explanation,
      ),
    ]),
  );
  return out;
}

/** The privacy hub: account data, permissions, legal documents, withdrawal, location clearing. */
export function AccountPrivacyLicensePage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  // May be undefined when no weather notice is provided; clearing then still works, just without a
  // refresh.
  const weather = WeatherNoticeContext.useMaybeProvided();
  const m = AccountManager.instance;
  // The initializer runs on the first render only, so a login change while the page is open does
  // not alter the entries. The cancel button below reads the account state afresh at each render.
  const [partitions] = useState(() =>
    privacyPartitions(m.isLogin, m.isLogin && m.isAnonymous, nav, context, weather),
  );
  const fg = theme.colorScheme.onBackground;
  // The cancel button sits outside the scroll area, so it stays in place, and it is drawn for full
  // accounts only. Partition titles serve as React keys and have to be unique.
  return (
    <div data-key="k_account_privacy_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.privacy_management_title)} />
      <ScrollBody style={{ overscrollBehavior: "none" }}>
        {partitions.map((p, i) => (
          <Fragment key={p.title.name}>
            {i > 0 && <div style={{ height: 10, background: fg.withOpacity(0.05).toCss() }} />}
            <div data-key={`k_partition_${p.title.name}`}>
              <CommonPartitionItem partition={p} />
            </div>
          </Fragment>
        ))}
      </ScrollBody>
      {m.isLogin && !m.isAnonymous && (
        <CommonButton
          dataKey="k_cancel_account"
          text={SS.o(SSId.cancel_account)}
          circle
          margin={EdgeInsets.fromLTRB(30, 10, 30, 20)}
          onTap={() => void nav.root.pushNamed("/account_cancel")}
        />
      )}
    </div>
  );
}
