import { describe, expect, it } from "vitest";
import { Connectivity, createHttpClient, type HttpAdapter, setDefaultHttpAdapter } from "./index.ts";

describe("createHttpClient", () => {
  const echo: HttpAdapter = async (config) => ({
    data: { url: config.url, base: config.baseURL, auth: config.headers.get("x-token") },
    status: 200,
    statusText: "",
    headers: {},
    config,
  });

  it("keeps its defaults and sends through the default adapter set before it was made", async () => {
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
});

describe("Connectivity", () => {
  it("can be forced, publishes each change once, and knows the Wi-Fi name only on Wi-Fi", async () => {
    const c = new Connectivity();
    c.force("wifi", "Home-5G");
    const seen: string[] = [];
    c.onConnectivityChanged.listen((k) => seen.push(k));
    expect(await c.wifiName()).toBe("Home-5G");
    c.force("mobile");
    c.force("mobile");
    c.force("none");
    expect(seen).toEqual(["mobile", "none"]);
    expect(c.online).toBe(false);
    expect(await c.checkConnectivity()).toBe("none");
    expect(await c.wifiName()).toBeNull();
  });

  it("fails checks on request", async () => {
    const c = new Connectivity();
    c.failChecks(new Error("no service"));
    await expect(c.checkConnectivity()).rejects.toThrow("no service");
    c.failChecks(null);
    await expect(c.checkConnectivity()).resolves.toBeTypeOf("string");
  });
});
