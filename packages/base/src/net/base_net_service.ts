/*
 * Wraps an HTTP client so that callers get a DynamicResponse for replies and for the failures
 * recognised here. The verb methods build options through _checkOptions and hand over to request,
 * which sends the call and turns the outcome into a code, a message and a body. Interceptors set
 * up in the constructor add stored cookies on the way out and collect new ones from replies, both
 * successful and failed. Logging is installed after them on the same client.
 */
import {
  createHttpClient,
  type HttpClient,
  type HttpClientConfig,
  type HttpRequestConfig,
  isHttpError,
} from "@tavorin/platform/net";
import { print } from "../log/print.ts";
import { DynamicResponse } from "../result/base_response.ts";
import { CommonError } from "../result/common_error.ts";
import { maskLog, maskText } from "../util/secret_mask.ts";
import { CookieJar } from "./cookie_jar.ts";
import { HttpLogInterceptor, requestUrl } from "./http_log_interceptor.ts";

/** Query parameters: names to texts, numbers or absent values. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** Options of one request: only the method is set by the service itself. */
export interface RequestOptions {
  method: string;
  headers?: Record<string, string>;
}

/**
 * Error codes treated as a connection failure when no HTTP reply came with them.
 */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "EAI_AGAIN",
  "ECONNABORTED_SOCKET",
]);

function isSocketError(e: unknown): e is Error & { code?: string } {
  const code = (e as { code?: unknown })?.code;
  if (typeof code !== "string" || !SOCKET_CODES.has(code)) return false;
  // An error that carries a reply is left to the HTTP branch of request, so that its status is not
  // lost even when its code is in the set.
  return !(isHttpError(e) && e.response);
}

function isProgramFault(e: unknown): e is Error {
  // Two kinds are matched by name, since no class for them is imported here. A malformed address
  // given to new URL raises a TypeError and so belongs to this group too.
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof ReferenceError ||
    (e instanceof Error && (e.name === "StateError" || e.name === "ArgumentError"))
  );
}

/** Query text for console lines; secret values are masked. */
function paramsText(params: QueryParams | undefined): string {
  return maskLog(params ?? {});
}

function isBrowser(): boolean {
  // Browsers manage cookies themselves and forbid scripts to set the Cookie header, so the caller
  // skips it there.
  return typeof (globalThis as { document?: unknown }).document !== "undefined";
}

/**
 * An HTTP service whose calls answer a `DynamicResponse` and never throw for
 * network or HTTP problems. Keeps cookies in memory for its own life.
 */
export class BaseNetService {
  protected readonly client: HttpClient;
  /**
   * One jar per service instance: two services do not share a session.
   */
  private readonly cookies = new CookieJar();

  constructor(options: HttpClientConfig = {}) {
    // proxy comes after the spread, so it overrides a proxy setting passed in by the caller.
    this.client = createHttpClient({ ...options, proxy: false });
    // cookie manager first, then the log interceptor
    this.client.interceptors.request.use((config) => {
      if (!isBrowser()) {
        const cookie = this.cookies.header(requestUrl(config));
        // header answers undefined when nothing matches; the request then keeps the headers it
        // had.
        if (cookie) config.headers.set("Cookie", cookie);
      }
      return config;
    });
    this.client.interceptors.response.use(
      (response) => {
        const setCookie = response.headers["set-cookie"] as string[] | string | undefined;
        if (setCookie) this.cookies.save(requestUrl(response.config), setCookie);
        return response;
      },
      (error) => {
        // Error replies can set cookies as well, for example a 401 that renews a session. Errors
        // without a reply have nothing to save.
        const r = isHttpError(error) ? error.response : undefined;
        const setCookie = r?.headers["set-cookie"] as string[] | string | undefined;
        if (r && setCookie) this.cookies.save(requestUrl(r.config), setCookie);
        // Rejecting again keeps the failure a failure; returning here would make request treat it
        // as a reply.
        return Promise.reject(error);
      },
    );
    new HttpLogInterceptor().install(this.client);
  }

  get(path: string, params: QueryParams = {}): Promise<DynamicResponse> {
    return this.request(path, this._checkOptions("GET"), params);
  }

  post(
    path: string,
    params: QueryParams = {},
    { data, extra }: { data?: unknown; extra?: Record<string, unknown> } = {},
  ): Promise<DynamicResponse> {
    return this.request(path, this._checkOptions("POST"), params, { data, extra });
  }

  delete(path: string, params: QueryParams = {}): Promise<DynamicResponse> {
    return this.request(path, this._checkOptions("DELETE"), params);
  }

  /**
   * Subclasses can override this to add headers to get, post and delete. Code that calls request
   * directly supplies its own options and bypasses it.
   */
  protected _checkOptions(method: string): RequestOptions {
    return { method };
  }

  async request(
    path: string,
    options: RequestOptions,
    params: QueryParams = {},
    { data }: { data?: unknown; extra?: Record<string, unknown> } = {},
  ): Promise<DynamicResponse> {
    try {
      const config: HttpRequestConfig = {
        url: path,
        method: options.method,
        params: { ...params },
        paramsSerializer: { serialize: serializeQuery },
        headers: options.headers,
      };
      // The key is left out when there is no body, while an explicit null is still passed on.
      if (data !== undefined) config.data = data;
      const response = await this.client.request(config);
      // Success is reported as "0" whatever the exact 2xx status: 204 gives "0", while 304 would
      // give "304".
      const ok = response.status >= 200 && response.status <= 299;
      // An empty text body counts as no body.
      const body = response.data === "" ? undefined : response.data;
      return new DynamicResponse(
        ok ? "0" : String(response.status ?? "null"),
        response.statusText || undefined,
        body,
      );
    } catch (e) {
      // Must run before the HTTP check, because an HTTP error without a reply may also carry a
      // socket code.
      if (isSocketError(e)) {
        print(`socket exception -> path: ${path}, params: ${paramsText(params)}`);
        print(String(e));
        return DynamicResponse.error(CommonError.NETWORK_ERROR, maskText(e.message));
      }
      if (isHttpError(e)) {
        print(`HttpError error -> path: ${path}, params: ${paramsText(params)}`);
        print(String(e));
        // A 404 reply gives code "404"; without a reply the network error code stands in.
        const status = e.response?.status;
        return new DynamicResponse(
          status !== undefined ? String(status) : CommonError.NETWORK_ERROR.code,
          maskText(e.message),
        );
      }
      if (isProgramFault(e)) {
        print(`error -> path: ${path}, params: ${paramsText(params)}`);
        print(e.stack ?? String(e));
        return DynamicResponse.error(CommonError.INTERNAL_ERROR, e.toString());
      }
      // Errors outside the three groups reject the promise and reach the caller.
      throw e;
    }
  }
}

/** The query in the map's order; an absent value travels as the bare name. */
export function serializeQuery(params: Record<string, unknown>): string {
  // Example: { q: "a b", flag: null, n: 0 } gives "q=a%20b&flag&n=0". Zero, false and empty text
  // keep their "=". JavaScript lists integer-like names first, whatever their insertion order.
  return Object.entries(params)
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join("&");
}
