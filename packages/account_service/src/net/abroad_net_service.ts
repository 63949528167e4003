/*
 * Sends signed requests to the account server and unwraps its replies. Each request gets a nonce,
 * a time stamp and a signature computed from the method, path, query and body before it goes to
 * the base class. The reply then has its envelope opened, so callers see the server's own code,
 * message and data. The base address follows the current region through a listener registered in
 * the constructor.
 */
import {
  BaseNetService,
  baseLog,
  DynamicResponse,
  isPlainObject,
  print,
  type QueryParams,
  type RequestOptions,
  type RLChangeListener,
  RLNotice,
} from "@tavorin/base";
import { randomString } from "@tavorin/platform/crypto";
import { clock } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { PictureFile } from "../api/account_service.ts";
import { AbroadConfig } from "./abroad_config.ts";

const TAG = "AbroadNetService";
/** The nonce alphabet: "g" twice, no "j". */
const NONCE_ALPHABET = "0123456789abcdefghigklmnopqrstuvwxyz";
const TIMEOUT_MS = 30_000;

function plainValue(v: unknown): string {
  // Null and undefined become the text "null", so a key with no value still takes part in the
  // signed text.
  return v === null || v === undefined ? "null" : String(v);
}

/** Query entries as "key=value" texts sorted by code units, joined with "&". */
export function paramsString(params: QueryParams): string {
  // Whole "key=value" texts are sorted, not the keys, so "a1=x" comes before "a=x" because "1"
  // sorts below "=". Changing this order changes the signature.
  return Object.entries(params)
    .map(([k, v]) => `${k}=${plainValue(v)}`)
    .sort()
    .join("&");
}

/** The one client of the maker's account server. */
export class AbroadNetService extends BaseNetService implements RLChangeListener {
  private static current: AbroadNetService | undefined;
  readonly key = "abroad_net_service";
  private headerInterceptor: number | undefined;
  private readonly rlNotice: RLNotice;

  /** The process-wide client, created on first use. */
  static get instance(): AbroadNetService {
    AbroadNetService.current ??= new AbroadNetService();
    return AbroadNetService.current;
  }

  /** Forgets the client (tests). */
  static {
    addTestReset("account_service", () => AbroadNetService.resetForTests());
  }

  static resetForTests(): void {
    AbroadNetService.current = undefined;
  }

  /** A text of `length` characters drawn at random from the nonce alphabet. */
  static _getRandomString(length: number): string {
    return randomString(length, NONCE_ALPHABET);
  }

  private constructor() {
    super({ timeout: TIMEOUT_MS });
    this.rlNotice = RLNotice.instance;
    this.rlNotice.registerListener(this);
    // Sets the address at once; the listener alone would leave it unset until the first region
    // change.
    this._refreshOptions();
  }

  get baseUrl(): string | undefined {
    return this.client.defaults.baseURL;
  }

  onRegionChange(): void {
    this._refreshOptions();
  }
  onLanguageChange(): void {}
  onDispose(): void {}

  private _refreshOptions(): void {
    const region = this.rlNotice.region;
    const base = AbroadConfig.host(region);
    this.client.defaults.baseURL = base;
    baseLog.d(TAG, `abroad net service refresh options, region: ${region}, url: ${base}`);
    // The old interceptor is removed before a new one is added. Otherwise each region change would
    // stack another one, still logging the address of an earlier region.
    if (this.headerInterceptor !== undefined) this.client.interceptors.request.eject(this.headerInterceptor);
    this.headerInterceptor = this.client.interceptors.request.use((config) => {
      // added after signing: not part of the signature
      config.headers.set("client_id", AbroadConfig.clientId);
      config.headers.set("pass_ua", "sdk");
      baseLog.d(TAG, `abroad net service, url: ${base}, path: ${config.url}`);
      return config;
    });
  }

  override async request(
    path: string,
    options: RequestOptions,
    params: QueryParams = {},
    { data, extra }: { data?: unknown; extra?: Record<string, unknown> } = {},
  ): Promise<DynamicResponse> {
    // Signed before sending, so params and data must not change between this call and the one to
    // the base class.
    const headers = await this._buildHeaders(options.method, path, params, data, extra);
    if (typeof data === "string") headers["content-type"] = "text/plain; charset=utf-8";
    // The signed headers are spread last and so win over headers of the same name given in the
    // options.
    const response = await super.request(
      path,
      { ...options, headers: { ...options.headers, ...headers } },
      params,
      { data, extra },
    );
    return this._handleResponse(response);
  }

  /** Multipart POST of one picture to "/pass/avatarchange"; the signature covers the file's bytes. */
  async uploadFile(file: PictureFile, params: QueryParams): Promise<DynamicResponse> {
    const path = "/pass/avatarchange";
    const headers = await this._buildHeaders("POST", path, params, file);
    const form = new FormData();
    // Keeps only the part after the last slash: "a/b.png" becomes "b.png". A missing name, or one
    // ending in a slash, becomes "avatar".
    const name = (file.name ?? "avatar").split("/").pop() || "avatar";
    form.append("file", file, name);
    // Calls the base class directly, because this class's own request would sign the form instead
    // of the file.
    const response = await super.request(path, { method: "POST", headers }, params, { data: form });
    return this._handleResponse(response);
  }

  private async _buildHeaders(
    method: string,
    path: string,
    params: QueryParams,
    body: unknown,
    extra?: Record<string, unknown>,
  ): Promise<Record<string, string>> {
    const given = extra?.timestamp;
    // A numeric timestamp in extra replaces the clock and is taken as seconds. Clock time is cut
    // down from milliseconds, so 1999 gives 1.
    const ts = typeof given === "number" ? given : Math.trunc(clock().now() / 1000);
    return {
      nonce: AbroadNetService._getRandomString(16),
      ts: String(ts),
      sign: await AbroadNetService._sign(method, path, params, body),
    };
  }

  /** Base64 HMAC-SHA256 under "secret" of method, path, sorted query and the body's MD5. */
  static async _sign(method: string, path: string, params: QueryParams, body: unknown): Promise<string> {
    // the digests (and their library) are a chunk of their own, loaded with the first signed request
    const { EncryptUtil } = await import("../utils/encrypt_util.ts");
    const parts: string[] = [];
    if (method) parts.push(method.toUpperCase());
    if (path) parts.push(path);
    // An empty query adds no part, so a POST to "/pass/logout" without a body signs
    // "POST&/pass/logout" with no trailing "&".
    if (Object.keys(params).length > 0) parts.push(paramsString(params));
    // Only null and undefined count as no body; an empty string still adds its MD5.
    if (body !== undefined && body !== null) {
      parts.push(await EncryptUtil.MD5Encrypt(body));
    }
    return EncryptUtil.getSha256HMAC(AbroadConfig.secret, parts.join("&"));
  }

  private _handleResponse(response: DynamicResponse): DynamicResponse {
    let result = response;
    // A "0" here means only that the base class reported success; the server's verdict is in the
    // envelope. Replies with another code are passed on unopened.
    if (response.code === "0") {
      const body = response.data;
      if (isPlainObject(body) && body.code !== undefined && body.code !== null) {
        const description = typeof body.description === "string" ? body.description : undefined;
        // The code is turned into text, so a numeric 0 matches the "0" that callers compare with.
        // Null data becomes undefined.
        result = new DynamicResponse(String(body.code), description, body.data ?? undefined);
      } else {
        result = new DynamicResponse("1002", "account server reply is not an envelope");
      }
    }
    if (result.code !== "0") print(`request fail, code: ${result.code}, message: ${result.message}`);
    return result;
  }
}
