import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from "axios";
import { addTestReset } from "../testing/reset_platform_for_tests.ts";

let defaultAdapter: AxiosAdapter | null = null;

addTestReset(() => {
  defaultAdapter = null;
});

/**
 * A new HTTP client (an axios instance) with the given defaults. When a default adapter was
 * set (tests), clients made afterwards send through it unless their config names one.
 */
export function createHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  const adapter = config.adapter ?? defaultAdapter ?? undefined;
  return axios.create(adapter ? { ...config, adapter } : config);
}

/** Sends the requests of clients created from now on through `adapter`; `null` restores the network. */
export function setDefaultHttpAdapter(adapter: AxiosAdapter | null): void {
  defaultAdapter = adapter;
}

export type {
  AxiosAdapter as HttpAdapter,
  AxiosInstance as HttpClient,
  AxiosRequestConfig as HttpRequestConfig,
  AxiosResponse as HttpResponse,
  CreateAxiosDefaults as HttpClientConfig,
  InternalAxiosRequestConfig as HttpInternalRequestConfig,
} from "axios";
export { AxiosError as HttpError, isAxiosError as isHttpError } from "axios";
