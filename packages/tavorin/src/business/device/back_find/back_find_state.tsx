import { AccountLoginEvent, AccountLogoutEvent } from "@tavorin/account_service";
import { print } from "@tavorin/base";
import { type BuildContext, CommonAlertDialog, SS, SSId } from "@tavorin/common_ui";
import type { Device } from "@tavorin/device_service";
import { Log } from "@tavorin/log_plugin";
import type { Cancel } from "@tavorin/platform/channels";
import { scheduler } from "@tavorin/platform/device";
import type { Route } from "@tavorin/platform/ui";
import type { AccountEvent, AccountService } from "../../../service/registry/account_service.ts";
import {
  BackFindImpl,
  type BackFindRefresh,
  type FindCallback,
  type WidgetLifeCycle,
} from "./back_find_impl.ts";
import { BackFindWidget } from "./back_find_widget.tsx";

/** What the search needs of the page that carries it. */
export interface BackFindHost {
  /** The root navigator's context, for the pop-up. */
  context(): BuildContext | undefined;
  /** True while the page's route is the navigator's current one (nothing above it). */
  isCurrentRoute(): boolean;
  readonly accountService: AccountService | undefined;
}

const yieldOnce = () => new Promise<void>((resolve) => scheduler().timeout(0, resolve));

/**
 * The home page's part of the background search: resumes and pauses it with the page, sign-in
 * and sign-out, and offers found devices once per run in a pop-up.
 */
export class BackFindState implements WidgetLifeCycle, FindCallback {
  backFind!: BackFindImpl;
  showed = false;
  login = false;
  refreshTarget: BackFindRefresh | undefined;
  private _accountEvent: Cancel | undefined;
  private popup: Route<unknown> | undefined;

  constructor(private readonly host: BackFindHost) {}

  /** Run first in the page's start; `afterFirstFrame` when its first frame has been drawn. */
  initState(): void {
    this.backFind = BackFindImpl.getInstance();
    this.backFind.registerCallback(this);
    this._accountEvent = this.host.accountService?.accountEvent.listen((e) => this._dealAccountEvent(e));
  }

  /** 1 s after the page's first frame the search is resumed once. */
  afterFirstFrame(): void {
    scheduler().timeout(1000, () => this.onResume());
  }

  onResume(): void {
    if (!this.showed && this.login) this.backFind.onResume();
  }

  onPause(): void {
    this.backFind.onPause();
  }

  onFound(devices: readonly Device[]): void {
    if (this.showed) {
      this.refreshTarget?.refresh(devices);
      this.backFind.onDestroy();
      return;
    }
    if (this.host.isCurrentRoute() && this.login) this.showWindow(devices);
  }

  showWindow(devices: readonly Device[]): void {
    if (devices.length === 0) return;
    const context = this.host.context();
    const navigator = context?.navigator;
    if (!context || !navigator) return;
    print(`showWindow:::0,showed==${this.showed}`);
    this.showed = true;
    const single = devices.length === 1;
    const dialog = new CommonAlertDialog(
      () => {
        void yieldOnce().then(() => this.onPress(single ? 0 : -1));
      },
      SS.o(SSId.back_find_go),
      {
        contentView: (
          <BackFindWidget
            list={[...devices]}
            onPress={(i) => this.onPress(i)}
            listen={(on, t) => this.listen(on, t)}
          />
        ),
        leftText: SS.o(SSId.back_find_cancel),
        leftCallback: () => this.closePopup(),
        barrierDismissible: false,
        autoClose: false,
      },
    );
    void dialog.show(context);
    this.popup = navigator.root.top;
  }

  private closePopup(): void {
    const route = this.popup;
    this.popup = undefined;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  async onPress(index: number): Promise<void> {
    this.closePopup();
    await yieldOnce();
    const navigator = this.host.context()?.navigator?.root;
    if (navigator) await this.backFind.click(index, navigator);
  }

  listen(enabled: boolean, target: BackFindRefresh): void {
    this.refreshTarget = enabled ? target : undefined;
  }

  _dealAccountEvent(event: AccountEvent): void {
    if (event instanceof AccountLoginEvent) {
      Log.d("BackFindState", `--- _dealAccountEvent login==${this.login}`);
      this.login = true;
      this.onResume();
    } else if (event instanceof AccountLogoutEvent) {
      this.login = false;
      this.onPause();
    }
  }

  dispose(): void {
    this.backFind.onDestroy();
    this._accountEvent?.();
  }
}
