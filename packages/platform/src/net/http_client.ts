import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from "axios";
import { addTestReset } from "../test_reset/index.ts";

let defaultAdapter: AxiosAdapter | null = null;

addTestReset("platform", () => {
  defaultAdapter = null;
});

// the HTTP library is a chunk of its own, fetched by the first request
let library: Promise<AxiosStatic> | undefined;

function loadLibrary(): Promise<AxiosStatic> {
  library ??= import("axios").then(
    (m) => m.default,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** The library's interceptor list, as far as it is used here. */
interface InterceptorList {
  use(onFulfilled?: unknown, onRejected?: unknown, options?: AxiosInterceptorOptions): number;
  eject(id: number): void;
  clear(): void;
  handlers?: unknown[];
}

/** Fetches the HTTP library now (start-up does, once the first frame is drawn); never fails. */
export function preloadHttpLibrary(): Promise<void> {
  return loadLibrary().then(
    () => undefined,
    () => undefined,
  );
}

type Op =
  | { kind: "use"; args: [unknown, unknown, AxiosInterceptorOptions | undefined] }
  | { kind: "eject"; id: number }
  | { kind: "clear" };

interface Handler<V> {
  fulfilled?: ((value: V) => V | Promise<V>) | null;
  rejected?: ((error: unknown) => unknown) | null;
}

/**
 * An interceptor list that can be used before the library has loaded: it keeps the handlers and
 * their ids as the library's own list does (ids count up from 0, an ejected handler leaves a
 * hole) and replays every step on that list once it is there; from then on it forwards.
 */
class DeferredInterceptors<V> {
  private readonly ops: Op[] = [];
  private shadow: (Handler<V> | null)[] = [];
  private nextId = 0;
  private readonly ids = new Map<number, number>();
  private real: InterceptorList | undefined;

  use(
    onFulfilled?: ((value: V) => V | Promise<V>) | null,
    onRejected?: ((error: any) => any) | null,
    options?: AxiosInterceptorOptions,
  ): number {
    if (this.real) return this.real.use(onFulfilled, onRejected, options);
    this.ops.push({ kind: "use", args: [onFulfilled, onRejected, options] });
    const id = this.nextId++;
    this.shadow.push({ fulfilled: onFulfilled, rejected: onRejected });
    this.ids.set(id, this.shadow.length - 1);
    return id;
  }

  eject(id: number): void {
    if (this.real) {
      this.real.eject(id);
      return;
    }
    this.ops.push({ kind: "eject", id });
    const index = this.ids.get(id);
    if (index === undefined) return;
    this.ids.delete(id);
    this.shadow[index] = null;
    while (this.shadow.length && this.shadow[this.shadow.length - 1] === null) this.shadow.pop();
  }

  clear(): void {
    if (this.real) {
      this.real.clear();
      return;
    }
    this.ops.push({ kind: "clear" });
    this.shadow = [];
    this.ids.clear();
  }

  /** The handlers in their order, with a hole where one was ejected. */
  get handlers(): readonly (Handler<V> | null)[] {
    return this.real
      ? ((this.real as unknown as { handlers?: (Handler<V> | null)[] }).handlers ?? [])
      : this.shadow;
  }

  bind(real: InterceptorList): void {
    for (const op of this.ops) {
      if (op.kind === "use") real.use(...op.args);
      else if (op.kind === "eject") real.eject(op.id);
      else real.clear();
    }
    this.ops.length = 0;
    this.real = real;
  }
}

/**
 * An HTTP client: the library's instance with the given defaults, made at the first request.
 * Defaults and interceptors set before that apply to it.
 */
export class HttpClient {
  readonly interceptors = {
    request: new DeferredInterceptors<InternalAxiosRequestConfig>(),
    response: new DeferredInterceptors<AxiosResponse>(),
  };
  private pending: CreateAxiosDefaults;
  private instance: AxiosInstance | undefined;
  private making: Promise<AxiosInstance> | undefined;

  constructor(config: CreateAxiosDefaults = {}) {
    this.pending = { ...config };
  }

  /** The defaults of the client's requests (before the first request, those it will be made with). */
  get defaults(): CreateAxiosDefaults {
    return this.instance?.defaults ?? this.pending;
  }

  private ready(): Promise<AxiosInstance> {
    if (this.instance) return Promise.resolve(this.instance);
    this.making ??= loadLibrary().then(
      (axios) => {
        if (this.instance) return this.instance;
        const instance = axios.create(this.pending);
        this.interceptors.request.bind(instance.interceptors.request as unknown as InterceptorList);
        this.interceptors.response.bind(instance.interceptors.response as unknown as InterceptorList);
        this.instance = instance;
        return instance;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }

  async request<T = any, R = AxiosResponse<T>, D = any>(config: AxiosRequestConfig<D>): Promise<R> {
    return (await this.ready()).request<T, R, D>(config) as Promise<R>;
  }

  get<T = any, R = AxiosResponse<T>, D = any>(url: string, config?: AxiosRequestConfig<D>): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "get", url });
  }

  delete<T = any, R = AxiosResponse<T>, D = any>(url: string, config?: AxiosRequestConfig<D>): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "delete", url });
  }

  head<T = any, R = AxiosResponse<T>, D = any>(url: string, config?: AxiosRequestConfig<D>): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "head", url });
  }

  post<T = any, R = AxiosResponse<T>, D = any>(
    url: string,
    data?: D,
    config?: AxiosRequestConfig<D>,
  ): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "post", url, data });
  }

  put<T = any, R = AxiosResponse<T>, D = any>(
    url: string,
    data?: D,
    config?: AxiosRequestConfig<D>,
  ): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "put", url, data });
  }

  patch<T = any, R = AxiosResponse<T>, D = any>(
    url: string,
    data?: D,
    config?: AxiosRequestConfig<D>,
  ): Promise<R> {
    return this.request<T, R, D>({ ...config, method: "patch", url, data });
  }
}

/**
 * A new HTTP client with the given defaults. When a default adapter was set (tests), clients made
 * afterwards send through it unless their config names one.
 */
export function createHttpClient(config: CreateAxiosDefaults = {}): HttpClient {
  const adapter = config.adapter ?? defaultAdapter ?? undefined;
  return new HttpClient(adapter ? { ...config, adapter } : config);
}

/** Sends the requests of clients created from now on through `adapter`; `null` restores the network. */
export function setDefaultHttpAdapter(adapter: AxiosAdapter | null): void {
  defaultAdapter = adapter;
}

/** True for an error of the HTTP library (a reply with a failing status, a time-out, a network failure). */
export function isHttpError<T = any, D = any>(value: unknown): value is AxiosError<T, D> {
  return (
    typeof value === "object" && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export type {
  AxiosAdapter as HttpAdapter,
  AxiosError as HttpError,
  AxiosRequestConfig as HttpRequestConfig,
  AxiosResponse as HttpResponse,
  CreateAxiosDefaults as HttpClientConfig,
  InternalAxiosRequestConfig as HttpInternalRequestConfig,
} from "axios";
