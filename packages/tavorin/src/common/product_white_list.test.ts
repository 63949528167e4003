/*
 * Runs the white list's sync against a stubbed cloud reply, a fake account and a faked clock.
 * Results are read in two places: the stored string list and the online models the list was
 * applied to. Each test starts signed in, with no stored list and at the same faked time, so the
 * 60 s throttle can be measured exactly.
 */
import { SpUtil, setPrintHandler } from "@tavorin/base";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonApi } from "../service/api/common_api.ts";
import { BaseResData } from "../service/http/base_res_data.ts";
import { ModelUtil } from "../service/model/model_util.ts";
import { HostServiceManager } from "../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../service/testing/fake_account_service.ts";
import { PRODUCT_WHITE_LIST_KEY, ProductWhiteList } from "./product_white_list.ts";

/**
 * The online lists expected below end with this id, though no reply or stored list names it.
 */
const M31 = "q7m31ka2vz0tnx4c";
let account: FakeAccountService;

beforeEach(async () => {
  vi.useFakeTimers();
  // The last sync time starts at 0, so a clock within 60 000 ms of 0 would throttle the very first
  // sync.
  vi.setSystemTime(10_000_000);
  setPrintHandler(() => undefined);
  await SpUtil.getInstance();
  await SpUtil.remove(PRODUCT_WHITE_LIST_KEY);
  HostServiceManager.clear();
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
  account.login();
});
afterEach(() => {
  ProductWhiteList.reset();
  HostServiceManager.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPrintHandler();
});

const reply = (data: unknown, code = 0) =>
  vi.spyOn(CommonApi, "getProductWhiteList").mockResolvedValue(new BaseResData(code, "", false, data));

describe("ProductWhiteList", () => {
  it("joins the country and release lists without repeats, applies and stores them", async () => {
    reply({ country_pid: ["A", "B"], whitelist_pid: ["B", "C"] });
    await expect(ProductWhiteList.sync()).resolves.toBe(true);
    expect(SpUtil.getStringList(PRODUCT_WHITE_LIST_KEY)).toEqual(["A", "B", "C"]);
    expect(ModelUtil.getOnlineModels()).toEqual(["A", "B", "C", M31]);
  });

  it("sends one request per 60 s, a failed one included", async () => {
    const api = reply({}, -1);
    await expect(ProductWhiteList.sync()).resolves.toBe(false);
    vi.advanceTimersByTime(30_000);
    await expect(ProductWhiteList.sync()).resolves.toBe(false);
    expect(api).toHaveBeenCalledTimes(1);
    // 30 000 + 30 000 ms is exactly the limit; the throttle refuses only what is below it, so this
    // request goes out.
    vi.advanceTimersByTime(30_000);
    await ProductWhiteList.sync();
    expect(api).toHaveBeenCalledTimes(2);
  });

  it("refuses without a sign-in and treats a reply without lists as empty", async () => {
    account.logout();
    const api = reply({ country_pid: ["A"] });
    await expect(ProductWhiteList.sync()).resolves.toBe(false);
    expect(api).not.toHaveBeenCalled();
    // The refused call returned before noting its time, so this sync is not throttled although the
    // clock has not moved.
    account.login();
    await expect(ProductWhiteList.sync()).resolves.toBe(true);
    expect(SpUtil.getStringList(PRODUCT_WHITE_LIST_KEY)).toEqual(["A"]);
  });

  it("applies the stored list at once and syncs 2 s later; the choice page's earlier sync wins the throttle", async () => {
    await SpUtil.putStringList(PRODUCT_WHITE_LIST_KEY, ["X"]);
    const api = reply({ country_pid: ["Y"], whitelist_pid: [] });
    ProductWhiteList.init();
    expect(ModelUtil.getOnlineModels()).toEqual(["X", M31]);
    vi.advanceTimersByTime(1000);
    // This sync notes its time at 1000 ms; the delayed one at 2000 ms finds only 1000 ms gone and
    // sends nothing.
    await ProductWhiteList.sync();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api).toHaveBeenCalledTimes(1);
    expect(ModelUtil.getOnlineModels()).toEqual(["Y", M31]);
  });

  it("with nothing stored applies only the first purifier", () => {
    ProductWhiteList.load();
    expect(ModelUtil.getOnlineModels()).toEqual([M31]);
    ProductWhiteList.clear();
  });
});
