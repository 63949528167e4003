/*
 * Carries plugin requests to the cloud client and turns its replies into the SDK's response types,
 * with codes as strings. Requests to the cloud get the current account's identity parameters,
 * while an anonymous user's consent stays in the local key-value store. `initial` must run before
 * `instance` is read; it also installs the service as the SDK's `NetService`.
 */
import { AsyncResponse, DynamicResponse, RLNotice, SpUtil } from "@tavorin/base";
import { NetService } from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import { CloudConfig } from "../service/config/cloud_config.ts";
import type { CloudParams } from "../service/config/config.ts";
import type { BaseResData } from "../service/http/base_res_data.ts";
import { HttpRequest } from "../service/http/http_request.ts";
import type { HostAccountService } from "./host_types.ts";
import { PluginRecordHolder } from "./plugin_record_holder.ts";

/** The cloud client calls the network service makes. */
export interface CloudClient {
  get(path: string, params: CloudParams): Promise<BaseResData>;
  post(path: string, params: CloudParams): Promise<BaseResData>;
}

/**
 * A reply without a code becomes "-1", so it can't pass for the success code "0"; null
 * descriptions and data become undefined.
 */
function dynamic(reply: BaseResData): DynamicResponse {
  return new DynamicResponse(
    String(reply.code ?? -1),
    reply.description ?? undefined,
    reply.data ?? undefined,
  );
}

let current: PluginNetService | undefined;

/** The plugins' road to the maker's cloud: privacy consent per device, history and other calls. */
export class PluginNetService implements NetService {
  /**
   * Account and client are functions asked again at each use, so a login or logout takes effect
   * without creating the service anew.
   */
  private constructor(
    private readonly account: () => HostAccountService | undefined,
    private readonly client: () => CloudClient,
  ) {}

  /** Creates the service over the account service and makes it the SDK's network service. */
  static initial(
    account: () => HostAccountService | undefined,
    client: () => CloudClient = () => HttpRequest.instance,
  ): PluginNetService {
    const created = new PluginNetService(account, client);
    // Reading the getter is enough to create the record holder if there is none yet.
    void PluginRecordHolder.instance;
    current = created;
    NetService.instance = created;
    return created;
  }

  static get instance(): PluginNetService {
    if (!current) throw new Error("PluginNetService.initial has not run");
    return current;
  }

  /**
   * Saving, cancelling and checking must share this key; changing its format would orphan the
   * consents already stored.
   */
  static getNamelessPrivacyKey(uuid: string): string {
    return `nameless_device_privacy_${uuid}`;
  }

  /**
   * A missing account counts as not anonymous, so its consent calls go to the cloud, with
   * undefined token and user id.
   */
  private get isAnonymous(): boolean {
    return this.account()?.isLoginAnonymous === true;
  }

  /** The identity parameters on a copy of `params`. */
  private identity(params: Record<string, unknown>): CloudParams {
    // The caller's entries are spread first, so the identity values win over entries of the same
    // name, even when they are undefined.
    const account = this.account();
    return {
      ...(params as CloudParams),
      locale: RLNotice.instance.locale,
      pass_token: account?.token ?? undefined,
      belto_uid: account?.userInfo?.userId ?? undefined,
      client_id: CloudConfig.clientId,
    };
  }

  /**
   * The data is a consent status only when the code is "0".
   */
  async checkDevicePrivacy(uuid: string): Promise<AsyncResponse<number>> {
    if (this.isAnonymous) {
      return AsyncResponse.ok(SpUtil.getBool(PluginNetService.getNamelessPrivacyKey(uuid)) ? 1 : 0);
    }
    const reply = await this.client().get("/belto/v1/device/authorizationinfo", this.identity({ uuid }));
    const code = String(reply.code ?? -1);
    // On failure the data repeats the numeric code: a reply of -2 gives code "-2" and data -2, so
    // callers must look at the code first.
    if (code !== "0") return new AsyncResponse(code, reply.description ?? undefined, reply.code ?? -1);
    const status = (reply.data as { status?: unknown } | undefined)?.status;
    return new AsyncResponse(
      code,
      reply.description ?? undefined,
      typeof status === "number" ? status : undefined,
    );
  }

  async saveDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>> {
    return this.recordConsent(uuid, true, "/belto/v1/device/authorize");
  }

  async cancelDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>> {
    return this.recordConsent(uuid, false, "/belto/v1/device/revokeauthorization");
  }

  /**
   * The boolean answered tells whether the change was recorded, not whether the user agrees: a
   * successful cancel answers true as well. Anonymous cancelling stores false under the key, which
   * the check then reads as 0.
   */
  private async recordConsent(uuid: string, agreed: boolean, path: string): Promise<AsyncResponse<boolean>> {
    if (this.isAnonymous) {
      // a store that is not open yet answers nothing: that is no record, not a success
      const written = await SpUtil.putBool(PluginNetService.getNamelessPrivacyKey(uuid), agreed);
      return AsyncResponse.ok(written === true);
    }
    const reply = await this.client().post(path, this.identity({ uuid }));
    return new AsyncResponse(String(reply.code ?? -1), reply.description ?? undefined, reply.code === 0);
  }

  /**
   * `term` is sent as `type`; `pm_type` is fixed at 0 here, whereas `getDeviceData2` lets the
   * caller choose it.
   */
  async getDeviceData(uuid: string, start: number, end: number, term: number): Promise<DynamicResponse> {
    return dynamic(
      await this.client().get(
        "/belto/v1/pmchart",
        this.identity({ uuid, pm_type: 0, type: term, start_time: start, end_time: end }),
      ),
    );
  }

  async getDeviceData2(
    uuid: string,
    start: number,
    end: number,
    term: number,
    { pmType = 0 }: { pmType?: number } = {},
  ): Promise<DynamicResponse> {
    return dynamic(
      await this.client().get(
        "/belto/v2/pmchart",
        this.identity({
          uuid,
          belto_uid: this.account()?.userInfo?.userId ?? undefined,
          pm_type: pmType,
          type: term,
          start_time: start,
          end_time: end,
        }),
      ),
    );
  }

  /** Any other request of a plugin; the identity parameters go on a copy of the caller's map. */
  async callApi(method: string, path: string, params: Record<string, unknown>): Promise<DynamicResponse> {
    const query = this.identity(params);
    // Methods are matched exactly in lower case: "GET" falls through to code 1001 and no request
    // is sent.
    if (method === "get") return dynamic(await this.client().get(path, query));
    if (method === "post") return dynamic(await this.client().post(path, query));
    return new DynamicResponse("1001", `unsupported method: ${method}`);
  }
}

// After a reset `instance` throws until `initial` has run again.
addTestReset("tavorin", () => {
  current = undefined;
});
