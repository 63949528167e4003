/*
 * Gives plugins static calls for host pages, leaving, dialogs and the timer list, and forwards
 * each one to a single implementation held in this module. The host has to set that implementation
 * first, because every forwarding call goes through the `instance` getter, which throws while none
 * is set. Nothing is queued or retried.
 */
import { addTestReset } from "@tavorin/platform/test_reset";
import type { ReactNode } from "react";
import type { HostRouter } from "../config/host_router.ts";

/** What the host does for plugins: host pages, leaving, dialogs and the timer list. */
export interface PackageServiceImpl {
  enterPath(router: HostRouter, args?: Record<string, unknown>): Promise<unknown> | undefined;
  exitDevice(): void;
  popupFullScreenDialog(view: ReactNode): Promise<unknown>;
  openTimerListImp(
    did: string,
    onMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    offMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

let impl: PackageServiceImpl | undefined;
addTestReset("iot_sdk", () => {
  impl = undefined;
});

/** Static facade of the host's package service. */
export class PackageService {
  private constructor() {}

  static get instance(): PackageServiceImpl {
    if (!impl) throw new Error("the plugin package service is not set");
    return impl;
  }

  /**
   * Passing undefined removes the implementation, after which the forwarding calls throw again.
   */
  static setInstance(next: PackageServiceImpl | undefined): void {
    impl = next;
  }

  /**
   * The options default to an empty object, so a page without arguments needs only its router. The
   * result may be undefined instead of a promise, so check it before chaining.
   */
  static enterPage(router: HostRouter, { arguments: args }: { arguments?: Record<string, unknown> } = {}) {
    return PackageService.instance.enterPath(router, args);
  }

  /**
   * Gives nothing to await: the caller's next lines run straight on, as when the privacy gate
   * shows its toast after a failed save.
   */
  static exitApp(): void {
    PackageService.instance.exitDevice();
  }

  static showFullScreenDialog(view: ReactNode): Promise<unknown> {
    return PackageService.instance.popupFullScreenDialog(view);
  }

  static openTimerList(
    did: string,
    onMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    offMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return PackageService.instance.openTimerListImp(did, onMap, offMap);
  }
}
