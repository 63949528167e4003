import {
  HttpLogInterceptor,
  isPlainObject,
  type RLChangeListener,
  RLNotice,
  serializeQuery,
} from "@tavorin/base";
import { Log } from "@tavorin/log_plugin";
import { randomString } from "@tavorin/platform/crypto";
import { clock } from "@tavorin/platform/device";
import { createHttpClient, type HttpClient, isHttpError } from "@tavorin/platform/net";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type CloudParams, Config } from "../config/config.ts";
import { ToastUtil } from "../toast/toast_util.ts";
import { WifiUtil } from "../utils/wifi_util.ts";
import { BaseResData } from "./base_res_data.ts";

/** The nonce alphabet, exactly as the cloud expects it ("g" twice, no "j"). */
export const NONCE_ALPHABET = "0123456789abcdefghigklmnopqrstuvwxyz";

/** A custom signer; answering nothing falls back to the standard signature. */
export type CustomSigner = (args: {
  method: string;
  url: string;
  params: CloudParams;
  data: unknown;
}) => string | undefined | null | Promise<string | undefined | null>;

const TIMEOUT_MS = 30_000;

/** A secure 16-character nonce. */
export function newNonce(): string {
  return randomString(16, NONCE_ALPHABET);
}

/**
 * The one signed client of the maker's cloud. Every reply or failure becomes
 * a `BaseResData`; callers test `code`.
 */
export class HttpRequest implements RLChangeListener {
  private static current: HttpRequest | undefined;
  static {
    addTestReset("tavorin", () => HttpRequest.reset());
  }

  private client: HttpClient | undefined;
  private identityInterceptor: number | undefined;

  private constructor() {}

  /** The process-wide client; the first use registers it with `RLNotice` and refreshes it. */
  static get instance(): HttpRequest {
    if (!HttpRequest.current) {
      const created = new HttpRequest();
      HttpRequest.current = created;
      RLNotice.instance.registerListener(created);
      created.refresh();
    }
    return HttpRequest.current;
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    HttpRequest.current = undefined;
  }

  readonly key = "PluginHttpRequest";

  onRegionChange(): void {
    this.refresh();
  }
  onLanguageChange(): void {}
  onDispose(): void {}

  /** The base address now in use. */
  get baseUrl(): string | undefined {
    return this.client?.defaults.baseURL;
  }

  /** Number of identity interceptors installed (always one after a refresh). */
  get identityInterceptorCount(): number {
    const handlers = (this.client?.interceptors.request as unknown as { handlers?: unknown[] })?.handlers;
    return handlers ? handlers.filter((h) => h !== null).length : 0;
  }

  refresh(): void {
    if (!this.client) {
      this.client = createHttpClient({
        proxy: false,
        headers: { "Content-Type": "application/json" },
        timeout: TIMEOUT_MS,
        responseType: "text",
        transformResponse: [(data) => data],
      });
      new HttpLogInterceptor().install(this.client);
    }
    this.client.defaults.baseURL = Config.getBaseUrl(RLNotice.instance.region.code);
    if (this.identityInterceptor !== undefined)
      this.client.interceptors.request.eject(this.identityInterceptor);
    this.identityInterceptor = this.client.interceptors.request.use(Config.getInterceptor());
  }

  get(path: string, params: CloudParams = {}): Promise<BaseResData> {
    return this.request("GET", path, undefined, params);
  }

  post(path: string, params: CloudParams = {}, { data }: { data?: unknown } = {}): Promise<BaseResData> {
    return this.request("POST", path, data, params);
  }

  async request(
    method: string,
    path: string,
    body: unknown,
    params: CloudParams = {},
    { getSign }: { getSign?: CustomSigner } = {},
  ): Promise<BaseResData> {
    if (await WifiUtil.isNone()) {
      ToastUtil.showNetErrorLog();
      return new BaseResData(-2);
    }
    try {
      const headers: Record<string, string> = { nonce: newNonce() };
      const custom = getSign ? await getSign({ method, url: path, params, data: body }) : undefined;
      // a body that the standard signer cannot read fails before anything is sent
      headers.sign = typeof custom === "string" ? custom : await Config.getSign(body, method, params, path);
      headers.ts = String(Math.trunc(clock().now() / 1000));
      // a form carries its own content type (with its boundary)
      if (typeof FormData !== "undefined" && body instanceof FormData)
        headers["Content-Type"] = "multipart/form-data";
      const client = this.client!;
      const data = method === "GET" ? undefined : wireBody(body);
      const response = await client.request<string>({
        method,
        url: path,
        params: { ...params },
        paramsSerializer: { serialize: serializeQuery },
        data,
        headers,
        // a text goes out as the very bytes that were signed, never re-encoded as a JSON string
        ...(typeof data === "string" ? { transformRequest: [(text: string) => text] } : {}),
      });
      return replyToResult(response.data, response.status);
    } catch (e) {
      if (e instanceof Error && e.message === "input data is invalid" && !isHttpError(e)) throw e;
      const err = e as Error;
      Log.e("HttpRequest", `${String(err)}\n${err?.stack ?? ""}`);
      return new BaseResData(-1);
    }
  }
}

/** The body as it is signed and sent: a text as it is, a JSON object as its compact JSON text. */
function wireBody(body: unknown): unknown {
  return isPlainObject(body) ? JSON.stringify(body) : body;
}

function replyToResult(body: unknown, status: number): BaseResData {
  if (typeof body === "string") {
    if (body === "") return new BaseResData(status >= 200 && status <= 299 ? 0 : -1);
    const parsed: unknown = JSON.parse(body);
    return fromObject(parsed);
  }
  return fromObject(body);
}

function fromObject(value: unknown): BaseResData {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`reply is not a JSON object: ${value === null ? "null" : typeof value}`);
  }
  return BaseResData.fromJson(value as Record<string, unknown>);
}
