/*
 * These tests run the HTTP client and the connectivity state without a network. Client tests pass
 * in an adapter that answers in memory, so a reply shows which defaults, headers and interceptors
 * reached the request. Connectivity tests force the kind and compare what the stream delivered.
 */
import { describe, expect, it } from "vitest";
import {
  Connectivity,
  createHttpClient,
  type HttpAdapter,
  isHttpError,
  setDefaultHttpAdapter,
} from "./index.ts";

describe("createHttpClient", () => {
  // Answers with parts of the final config, read after the request interceptors have run, so a
  // test can see what would have been sent.
  const echo: HttpAdapter = async (config) => ({
    data: { url: config.url, base: config.baseURL, auth: config.headers.get("x-token") },
    status: 200,
    statusText: "",
    headers: {},
    config,
  });

  it("keeps its defaults and sends through the default adapter set before it was made", async () => {
    // Must come before `createHttpClient`, which picks its adapter when the client is made.
    setDefaultHttpAdapter(echo);
    const client = createHttpClient({ baseURL: "http://h", headers: { "x-token": "t" } });
    const reply = await client.get("/path");
    expect(reply.data).toEqual({ url: "/path", base: "http://h", auth: "t" });
  });

  it("prefers an adapter named in its own config", async () => {
    setDefaultHttpAdapter(async () => {
      throw new Error("default used");
    });
    const client = createHttpClient({ adapter: echo });
    expect((await client.get("/x")).data.url).toBe("/x");
  });

  it("applies defaults and interceptors set before its first request, with the ids they were given", async () => {
    const seen: string[] = [];
    const client = createHttpClient({ adapter: echo });
    // No instance exists yet, so this writes to the pending defaults that the first request passes
    // to the library.
    client.defaults.baseURL = "http://before";
    const a = client.interceptors.request.use((c) => {
      seen.push("a");
      return c;
    });
    const b = client.interceptors.request.use((c) => {
      seen.push("b");
      c.headers.set("x-token", "from-b");
      return c;
    });
    client.interceptors.response.use((r) => ({ ...r, data: { ...r.data, tagged: true } }));
    // Handler a sat at index 0 with b after it, so its place becomes a hole: the list is [null, b]
    // and one handler passes the filter.
    client.interceptors.request.eject(a);
    expect([a, b]).toEqual([0, 1]);
    expect(client.interceptors.request.handlers.filter((h) => h !== null)).toHaveLength(1);
    const reply = await client.get("/p");
    expect(reply.data).toEqual({ url: "/p", base: "http://before", auth: "from-b", tagged: true });
    expect(seen).toEqual(["b"]);
    // after the first request the client's own lists and defaults are the live ones
    client.interceptors.request.eject(b);
    const c = client.interceptors.request.use((cfg) => cfg);
    // Replay gave a and b the ids 0 and 1 on the library's own list, so the next id there is 2.
    expect(c).toBe(2);
    client.defaults.baseURL = "http://after";
    // With b ejected nothing sets the token header, hence `auth` is undefined; the response
    // interceptor still tags the reply.
    expect((await client.get("/q")).data).toEqual({
      url: "/q",
      base: "http://after",
      auth: undefined,
      tagged: true,
    });
    expect(seen).toEqual(["b"]);
  });

  it("tells the library's errors from others", async () => {
    const client = createHttpClient({
      adapter: async () => {
        throw new Error("plain");
      },
    });
    const plain = await client.get("/x").catch((e: unknown) => e);
    expect(isHttpError(plain)).toBe(false);
    const { AxiosError } = await import("axios");
    const failing = createHttpClient({
      adapter: async () => {
        throw new AxiosError("Request failed with status code 500", "ERR_BAD_RESPONSE");
      },
    });
    const error = await failing.get("/x").catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    // `typeof null` is "object", so the check needs its own test for null.
    expect(isHttpError(null)).toBe(false);
  });
});

describe("Connectivity", () => {
  it("can be forced, publishes each change once, and knows the Wi-Fi name only on Wi-Fi", async () => {
    const c = new Connectivity();
    // Forced before listening, so the start is Wi-Fi whatever the host reports.
    c.force("wifi", "Home-5G");
    const seen: string[] = [];
    c.onConnectivityChanged.listen((k) => seen.push(k));
    expect(await c.wifiName()).toBe("Home-5G");
    c.force("mobile");
    // Equal to the last published kind, so nothing is sent.
    c.force("mobile");
    c.force("none");
    expect(seen).toEqual(["mobile", "none"]);
    expect(c.online).toBe(false);
    expect(await c.checkConnectivity()).toBe("none");
    // The forced name is still stored, but it is given out only while the kind is "wifi".
    expect(await c.wifiName()).toBeNull();
  });

  it("fails checks on request", async () => {
    const c = new Connectivity();
    c.failChecks(new Error("no service"));
    await expect(c.checkConnectivity()).rejects.toThrow("no service");
    c.failChecks(null);
    // Only the type is checked, since the unforced kind depends on the host.
    await expect(c.checkConnectivity()).resolves.toBeTypeOf("string");
  });
});
