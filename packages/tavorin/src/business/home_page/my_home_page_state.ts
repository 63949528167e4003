import { AsyncResponse, print, SpUtil } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { CommonAlertDialog } from "@tavorin/common_ui/widgets";
import { Log, LogManager } from "@tavorin/log_plugin";
import type { Cancel } from "@tavorin/platform/channels";
import { scheduler } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { type NetworkListener, NetworkObserver } from "../../common/network_observer.ts";
import { ProductWhiteList } from "../../common/product_white_list.ts";
import { WhiteAccount } from "../../common/white_list.ts";
import { CommonApi } from "../../service/api/common_api.ts";
import { ModelUtil } from "../../service/model/model_util.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { HomeHeaderData } from "../../ui/home_header_data.ts";
import { TimerPicker } from "../../utils/timer_picker.ts";
import type {
  DeviceSyncListener,
  HomeAccountEvent,
  HomeDeps,
  HomeDevice,
  LifecycleState,
} from "./home_deps.ts";

export { PRIVACY_AGREE_KEY } from "../../common/privacy_consent.ts";

import { PRIVACY_AGREE_KEY } from "../../common/privacy_consent.ts";

const TAG = "HomePage";

const notLogin = () => new AsyncResponse<boolean>("-1", undefined, false);

/**
 * The state of the home page: splash and consent, sign-in, foreground, network and pairing,
 * the device list, the header's device, the firmware check and bind reports.
 */
export class MyHomePageState extends ChangeNotifier implements NetworkListener, DeviceSyncListener {
  private static live: MyHomePageState | undefined;

  /** The live home page state, or undefined when the page is not built. */
  static getCurrentState(): MyHomePageState | undefined {
    return MyHomePageState.live;
  }

  _touchEnabled = false;
  _networkAvailable: boolean | undefined;
  _headerData: HomeHeaderData = HomeHeaderData.empty;
  _deviceConfigReady = false;
  /** The account (user name, or "" when it has none) whose devices were checked for firmware. */
  private _otaCheckedFor: string | undefined;
  mounted = false;
  private subscriptions: Cancel[] = [];
  private readonly observer = NetworkObserver.instance;

  constructor(readonly deps: HomeDeps) {
    super();
  }

  private setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  initState(): void {
    this.mounted = true;
    MyHomePageState.live = this;
    this.deps.search.start();
    this.subscriptions.push(this.deps.shell.lifecycle.listen((s) => this.didChangeAppLifecycleState(s)));
    this.deps.deviceNotice.addDeviceSyncListener(this);
    void this.observer
      .checkNetwork()
      .then((ok) => {
        this._networkAvailable = ok;
        this.observer.addListener(this);
        if (this.mounted) this.notifyListeners();
      })
      .catch(() => this.observer.addListener(this));
    const account = this.deps.account;
    if (account) this.subscriptions.push(account.accountEvent.listen((e) => this._onRecvAccountEvent(e)));
    this.subscriptions.push(
      this.deps.bindEvents.listen((e) => {
        if (e.kind === "exit") void this._onBindExit(e.uuid);
      }),
    );
  }

  /** After the first frame: splash, system bars, consent. */
  afterFirstFrame(): void {
    scheduler().timeout(500, () => {
      void (async () => {
        this.deps.shell.removeSplash();
        await this.deps.shell.setSystemUi();
        const agreed = SpUtil.getBool(PRIVACY_AGREE_KEY);
        this.setState(() => {
          this._touchEnabled = agreed;
        });
        if (!agreed) await this._showPrivacyAgreeDialog();
      })();
    });
  }

  disableTouch(): void {
    this.setState(() => {
      this._touchEnabled = false;
    });
  }

  private privacyDialogOpen = false;

  async _showPrivacyAgreeDialog(): Promise<void> {
    const context = this.deps.context();
    if (!context || this.privacyDialogOpen) return;
    this.privacyDialogOpen = true;
    let agreed: boolean | undefined;
    try {
      agreed = await this.deps.shell.showPrivacyStatement(context);
    } finally {
      this.privacyDialogOpen = false;
    }
    if (agreed === true) {
      await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
      this.setState(() => {
        this._touchEnabled = true;
      });
      this._toLogin();
      return;
    }
    if (!this.deps.shell.isIOS()) this.deps.shell.closeApp();
  }

  /** Every pointer release on the page re-reads the consent. */
  _onPointerUp(): void {
    const agreed = SpUtil.getBool(PRIVACY_AGREE_KEY);
    if (agreed !== this._touchEnabled) {
      this.setState(() => {
        this._touchEnabled = agreed;
      });
    }
    if (!agreed) void this._showPrivacyAgreeDialog();
  }

  _toLogin(): void {
    void this.deps.context()?.navigator?.pushNamed("/login");
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") void this._refreshAllInfo();
  }

  async _refreshAllInfo(): Promise<AsyncResponse<boolean>> {
    const account = this.deps.account;
    await account?.getUserInfo(true).catch(() => undefined);
    this.deps.userNotice.updateUserInfo(account?.userInfo ?? undefined);
    if (account?.isLogin) {
      const res = await this.deps.deviceNotice.syncDevices();
      if (!res.success) Log.e(TAG, "SyncDevices failed");
      return res;
    }
    Log.e(TAG, "account is not login");
    return notLogin();
  }

  _syncDevices(): Promise<AsyncResponse<boolean>> {
    if (this.deps.account?.isLogin) return this.deps.deviceNotice.syncDevices();
    return Promise.resolve(notLogin());
  }

  afterSync(devices: readonly HomeDevice[]): void {
    const header = this._headerData;
    if (devices.length === 0 || (!header.isEmpty && !devices.some((d) => d.id === header.did))) {
      this.setState(() => {
        this._headerData = HomeHeaderData.empty;
      });
    }
    const purifier = devices.find((d) => ModelUtil.isAirPurifier(d.productId) && d.online);
    if (purifier) {
      this.setState(() => {
        this._headerData = HomeHeaderData.of(purifier);
      });
    }
  }

  _onRecvAccountEvent(event: HomeAccountEvent): void {
    const account = this.deps.account;
    if (event.kind === "login") {
      print("HomePage::AccountLoginEvent recv, refresh weather");
      // the plugin configuration's requests go out with the profile's; the update waits for the profile
      const updateDeviceConfig = account ? this.deps.plugins.fetchDeviceConfig() : undefined;
      void account
        ?.getUserInfo(true)
        .then(async (res) => {
          print(`res: ${String(res.data)}`);
          if (!res.success) return;
          await updateDeviceConfig?.();
          this.deps.userNotice.updateUserInfo(res.data);
          this.setState(() => {
            this._deviceConfigReady = true;
          });
        })
        .catch((e: unknown) => Log.e(TAG, `get user info failed: ${String(e)}`));
      const cancelTime = event.authorizeCancelTime;
      if (cancelTime !== undefined && cancelTime !== null) {
        scheduler().timeout(200, () => this.showCancelDeleteDialog(cancelTime));
      }
      if (account?.isAnonymous) ProductWhiteList.clear();
      else ProductWhiteList.init();
      scheduler().timeout(1500, () => {
        void this.checkOta();
      });
      LogManager.memLogEnabled = WhiteAccount.isWhite(account?.userName);
      return;
    }
    this.setState(() => {
      this._headerData = HomeHeaderData.empty;
      this._deviceConfigReady = false;
    });
    this.deps.userNotice.updateUserInfo(undefined);
  }

  /** Checks the online devices for new firmware once per signed-in account. */
  async checkOta(): Promise<void> {
    const account = this.deps.account;
    if (!account?.isLogin) return;
    const who = account.userName ?? "";
    if (this._otaCheckedFor === who) return;
    this._otaCheckedFor = who;
    const devices = this.deps.deviceNotice.devices
      .filter((d) => d.online)
      .map((d) => ({ did: d.id, online: d.online }));
    const res = await this.deps.otaService?.checkNewVersion(devices).catch(() => undefined);
    if (res?.data !== true) return;
    const context = this.deps.context();
    if (!context) return;
    void new CommonAlertDialog(() => this.toOta(), SS.o(SSId.ota_home_go), {
      title: "",
      content: SS.o(SSId.ota_home_alert),
      leftText: SS.o(SSId.light_cancel),
    }).show(context);
  }

  toOta(): void {
    print("toOta:::0");
    const navigator = this.deps.context()?.navigator;
    if (!navigator) return;
    if (navigator.top.name === "/") {
      void this.toOtaPage();
      return;
    }
    print("toOta:::1");
    scheduler().timeout(0, () => {
      print("toOta:::2");
      navigator.popUntil((r) => r.name === "/");
      void this.toOtaPage();
    });
  }

  async toOtaPage(): Promise<void> {
    await this.deps.pushFirmwarePage();
  }

  private async _onBindExit(uuid: string): Promise<void> {
    await scheduler().delay(0);
    const navigator = this.deps.context()?.navigator;
    navigator?.popUntil((r) => r.name === "/");
    await this._syncDevices();
    const device = this.deps.deviceNotice.devices.find((d) => d.uuid === uuid);
    if (device) void CommonApi.reportProductBindRelation(device.id, uuid).catch(() => undefined);
    const context = this.deps.context();
    if (!context || navigator?.top.name !== "/") return;
    if (!device) {
      print(`find device failed: ${uuid}`);
      return;
    }
    this.deps.plugins.openDevice(context, device);
  }

  onNetworkNone(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._networkAvailable = false;
    });
  }

  onNetworkConnect(): void {
    if (this._networkAvailable === true) return;
    void this.deps.account?.init().catch(() => undefined);
    if (!this.mounted) return;
    this.setState(() => {
      this._networkAvailable = true;
    });
  }

  showCancelDeleteDialog(seconds: number): void {
    const context = this.deps.context();
    if (!context) return;
    const date = TimerPicker.timeToStringShort(seconds * 1000);
    void new CommonAlertDialog(() => undefined, SS.o(SSId.common_know), {
      title: SS.o(SSId.cancel_account_login_0),
      content: SS.o(SSId.cancel_account_login_1, [date]),
    }).show(context);
  }

  /** Writes a card's power data points; the card shows them only after the device accepted. */
  async _clickPower(did: string, params: ReadonlyMap<string, unknown>): Promise<void> {
    const res = await this.deps.deviceService?.setProps(did, params).catch(() => undefined);
    if (res?.success) this.deps.propNotice.updatePropDirect(did, params);
  }

  /** Withdraws the device's consent, unbinds it and tells the cloud. */
  async deleteDeviceClick(device: HomeDevice): Promise<void> {
    const privacy = await this.deps.plugins.cancelDevicePrivacy(device.uuid).catch(() => undefined);
    if (privacy?.success) {
      const removed = await this.deps.deviceService?.removeDevice(device.id).catch(() => undefined);
      if (removed?.success) {
        void CommonApi.reportProductBindRelationRemoved(device.id).catch(() => undefined);
        return;
      }
    }
    void this._syncDevices();
    ToastUtil.showToastById(SSId.device_delete_fail);
  }

  override dispose(): void {
    this.mounted = false;
    if (MyHomePageState.live === this) MyHomePageState.live = undefined;
    this.deps.deviceNotice.removeDeviceSyncListener(this);
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.deps.search.stop();
    super.dispose();
  }
}
