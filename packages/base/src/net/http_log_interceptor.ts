/*
 * Logs each reply and failure passing through an HTTP client without changing the outcome. Helpers
 * turn the address, headers and body into plain values, which go to the logger as one entry. The
 * address builder is exported because the cookie handling needs the same absolute address.
 */
import type { HttpClient, HttpError, HttpResponse } from "@tavorin/platform/net";
import { logger } from "../log/console_logger.ts";

/** The address a reply finally came from, with its query. */
export function responseUrl(response: HttpResponse): string {
  // Node exposes the final address as res.responseUrl, a browser's XMLHttpRequest as responseURL.
  // Either one reflects redirects, which the request config does not.
  const req = response.request as { res?: { responseUrl?: string }; responseURL?: string } | undefined;
  const direct = req?.res?.responseUrl ?? req?.responseURL;
  if (direct) return direct;
  return requestUrl(response.config);
}

export function requestUrl(config: {
  baseURL?: string;
  url?: string;
  params?: unknown;
  paramsSerializer?: unknown;
}): string {
  const base = config.baseURL ?? "";
  const url = config.url ?? "";
  const full = /^[a-z]+:\/\//i.test(url) ? url : base.replace(/\/+$/, "") + url;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return full;
  // Absent values become bare names, as in serializeQuery; keep the two alike so the logged
  // address matches the one sent. A paramsSerializer in the config is not consulted.
  const query = Object.entries(params)
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join("&");
  // A url that already has a query is extended with "&".
  return `${full}${full.includes("?") ? "&" : "?"}${query}`;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers) return {};
  const h = headers as { toJSON?: () => Record<string, unknown> };
  // Header objects with toJSON supply their own plain form; other objects are copied.
  return typeof h.toJSON === "function" ? h.toJSON() : { ...(headers as Record<string, unknown>) };
}

function requestBody(data: unknown): unknown {
  if (typeof data === "string") {
    // Parsed JSON lets the logger see field names rather than one long text; text that does not
    // parse is kept as it is.
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  // Recognised by its append method, which URLSearchParams has too, so both print as the label and
  // their content stays out of the log.
  if (data !== null && typeof data === "object" && typeof (data as FormData).append === "function") {
    return "<multipart form>";
  }
  return data ?? null;
}

/**
 * Writes every reply and every failure of its client to the console logger, which masks every
 * part of an entry (headers, bodies, addresses, messages and stacks) before printing it.
 */
export class HttpLogInterceptor {
  /** Installs the interceptor in `client`; returns its id among the reply interceptors. */
  install(client: HttpClient): number {
    return client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
  }

  onResponse(response: HttpResponse): HttpResponse {
    logger.i({
      url: responseUrl(response),
      code: response.status,
      "request header": plainHeaders(response.config.headers),
      "request body": requestBody(response.config.data),
      "response header": plainHeaders(response.headers),
      "response body": response.data,
    });
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error as Partial<HttpError> & { cause?: unknown; stack?: string };
    // The type falls back from the error's code to its name, then to "unknown".
    logger.e(
      { type: e.code ?? (error as Error)?.name ?? "unknown", message: String(e.message ?? error) },
      e.cause,
      e.stack,
    );
    // Returning normally here would turn the failure into a success for the code that follows.
    return Promise.reject(error);
  }
}
