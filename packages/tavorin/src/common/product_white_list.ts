import { print, SpUtil } from "@tavorin/base";
import { clock, scheduler } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { CommonApi } from "../service/api/common_api.ts";
import { ModelUtil } from "../service/model/model_util.ts";
import { ACCOUNT_SERVICE, type AccountService } from "../service/registry/account_service.ts";
import { HostServiceManager } from "../service/registry/host_service_manager.ts";

export const PRODUCT_WHITE_LIST_KEY = "product_white_list";
const THROTTLE_MS = 60_000;
const FIRST_SYNC_DELAY_MS = 2000;

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** The products the cloud lets this user pair, kept between runs. */
export class ProductWhiteList {
  private static lastSync = 0;

  private constructor() {}

  /** Applies the stored list now and syncs 2 s later. */
  static init(): void {
    ProductWhiteList.load();
    scheduler().timeout(FIRST_SYNC_DELAY_MS, () => {
      void ProductWhiteList.sync();
    });
  }

  static load(): void {
    ModelUtil.setOnlineModels(SpUtil.getStringList(PRODUCT_WHITE_LIST_KEY));
  }

  /** True when a new list was fetched and applied; at most one request per 60 s. */
  static async sync(): Promise<boolean> {
    const account = HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
    if (!account?.isLogin) return false;
    const now = clock().now();
    if (Math.abs(now - ProductWhiteList.lastSync) < THROTTLE_MS) return false;
    ProductWhiteList.lastSync = now;
    const res = await CommonApi.getProductWhiteList();
    if (res.code !== 0) return false;
    const data = (res.data ?? {}) as Record<string, unknown>;
    // a reply without one of the lists counts that list as empty
    const pids = [...new Set([...idList(data.country_pid), ...idList(data.whitelist_pid)])];
    ModelUtil.setOnlineModels(pids);
    print(`product white list: [${pids.join(", ")}]`);
    ProductWhiteList.save(pids);
    return true;
  }

  static save(pids: readonly string[]): void {
    SpUtil.putStringList(PRODUCT_WHITE_LIST_KEY, pids)?.catch(() => undefined);
  }

  static clear(): void {
    SpUtil.remove(PRODUCT_WHITE_LIST_KEY)?.catch(() => undefined);
  }

  static reset(): void {
    ProductWhiteList.lastSync = 0;
  }
}

addTestReset("tavorin", () => ProductWhiteList.reset());
