/*
 * Checks the document loader at three levels: the helpers that choose language, country and
 * address, the list built from a local cloud or from hand-made replies, and the file cache behind
 * a fake HTTP client. The cloud runs for the whole file, while the file system is set again before
 * each test. Since init returns before the list arrives, tests that load through it attach a
 * listener first and wait for the loading flag to drop.
 */
import { Language, Region, RLNotice, setPrintHandler } from "@tavorin/base";
import { setLocaleName } from "@tavorin/platform/device";
import { createHttpClient } from "@tavorin/platform/net";
import { setFileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLocalCloud, useLocalCloud } from "../../nemta/testing/local_cloud.fixture.ts";
import {
  appPrivacyLanguage,
  devicePrivacyCountry,
  documentUrl,
  type MarkdownData,
  PrivacyMarkdownLoader,
} from "./privacy_markdown_loader.ts";

let cloud: Awaited<ReturnType<typeof startLocalCloud>>;
let fs: VirtualFileSystem;

beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stop());

beforeEach(() => {
  useLocalCloud(cloud.origin);
  fs = setFileSystem();
  setPrintHandler(() => undefined);
});

/**
 * Must be called before init: it resolves on a notification, not on the present state. The loader
 * notifies once with the flag raised, which is passed over, and again when it has dropped. After a
 * finished load it would wait forever.
 */
const settled = (loader: PrivacyMarkdownLoader) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (!loader.isLoading) {
        loader.removeListener(check);
        resolve();
      }
    };
    loader.addListener(check);
  });

/** A client whose answers come from a table of URL to text (or a failure). */
function fakeHttp(answers: Map<string, string | Error>, calls: string[] = []) {
  return createHttpClient({
    adapter: async (config) => {
      const url = config.url ?? "";
      // Recorded before the answer is looked up, so failed requests count too.
      calls.push(url);
      const a = answers.get(url);
      // An address missing from the table and one mapped to an error both reject, as a broken
      // connection would.
      if (a === undefined || a instanceof Error) throw a ?? new Error(`no answer for ${url}`);
      // The loader asks for an array buffer, so the text is encoded to bytes.
      return { data: new TextEncoder().encode(a).buffer, status: 200, statusText: "OK", headers: {}, config };
    },
  });
}

describe("document requests", () => {
  it.each([
    [Language.ZH_TW, "tw"],
    [Language.GE, "de"],
    [Language.EN, "en"],
    [Language.KO, "ko"],
  ])("the app document of %s asks for language %s", (language, text) => {
    // Traditional Chinese has a text of its own; the other languages use their code, which for GE
    // is "de".
    expect(appPrivacyLanguage(language)).toBe(text);
  });

  it.each([
    [Region.Korea, "en_US", "KP"],
    [Region.UK, "en_US", "UK"],
    [Region.Europe, "de_DE", "DE"],
    [Region.Europe, "de_Latn_DD", "DE"],
    [Region.Europe, "fr_FX", "FR"],
  ])("a device document in %s with locale %s asks for country %s", (region, locale, country) => {
    // Outside Europe the locale is ignored, so en_US still gives KP and UK. In Europe the first
    // country-shaped part after the language counts: de_Latn_DD skips the four-letter Latn, finds
    // DD and maps it to its successor DE.
    expect(devicePrivacyCountry(region, locale)).toBe(country);
  });

  it("a Europe locale without a country ends the start with nothing loaded", () => {
    // "de" has no part after the language, so there is nothing to take a country from.
    expect(() => devicePrivacyCountry(Region.Europe, "de")).toThrow(/country/);
    RLNotice.instance.region = Region.Europe;
    setLocaleName("de");
    const loader = new PrivacyMarkdownLoader({ fs });
    loader.init(false, { pid: "q7m33rl4bj8gue6a", version: 1, app_version: "1.0.0" }, true);
    // The country is worked out before the request starts and init catches the error, so the flag
    // never rises and no waiting is needed.
    expect(loader.isLoading).toBe(false);
    expect(loader.dataList).toEqual([]);
  });

  it.each([
    ["/docs/app/privacy_policy_en.md", "http://127.0.0.1:9/docs/app/privacy_policy_en.md"],
    ["https://cdn.example.com/doc.md", "https://cdn.example.com/doc.md"],
    ["http://other.example.com/doc.md", undefined],
    ["http://127.0.0.1:10/doc.md", undefined],
    ["file:///etc/passwd", undefined],
    ["javascript:alert(1)", undefined],
    ["https://user:pw@cdn.example.com/doc.md", undefined],
  ])("the address %s is fetched as %s", (url, out) => {
    // The base is port 9 on the loopback host, so plain http on port 10 is another origin and is
    // refused. Any https host passes, unless the address carries a user name or password.
    expect(documentUrl(url, "http://127.0.0.1:9")).toBe(out);
  });
});

describe("document list from the local cloud", () => {
  it("lists the app privacy policy in the current language first, then English, with cache paths", async () => {
    RLNotice.instance.language = Language.GE;
    const loader = new PrivacyMarkdownLoader({ fs });
    // Attached before init so that the closing notification cannot be missed.
    const done = settled(loader);
    loader.init(true, {}, true);
    expect(loader.isLoading).toBe(true);
    await done;
    expect(loader.dataList.map((d) => d.language)).toEqual(["Deutsch", "English"]);
    // The name is an opening brace followed by the 32 hex digits of the address's MD5.
    expect(loader.dataList[0]?.filePath).toMatch(/^\/tmp\/privacy_files\/\{[0-9a-f]{32}\.md$/);
    expect(await fs.exists("/tmp/privacy_files")).toBe(true);
    const text = await loader.loadMarkdownString(loader.dataList[0]!);
    expect(text).toContain("# Datenschutzrichtlinie");
    // Nothing was cached, so the text was downloaded, moved into place and read back from this
    // file.
    expect(await fs.readText(loader.dataList[0]!.filePath)).toBe(text);
  });

  it("a device user agreement is listed for the product", async () => {
    RLNotice.instance.region = Region.UK;
    const loader = new PrivacyMarkdownLoader({ fs });
    const done = settled(loader);
    loader.init(false, { pid: "q7m33rl4bj8gue6a", version: 3, app_version: "1.2.0" }, false);
    await done;
    // The entry keeps the relative address as the server sent it; it is resolved when the download
    // starts.
    expect(loader.dataList[0]?.url).toBe("/docs/q7m33rl4bj8gue6a/user_agreement_en.md");
    expect(await loader.loadMarkdownString(loader.dataList[0]!)).toContain("# User Agreement");
  });

  it("a version that is not an integer logs and loads nothing", () => {
    const loader = new PrivacyMarkdownLoader({ fs });
    // The string "2" fails the number check, and init logs the error before any request is made,
    // so the result can be checked at once.
    loader.init(false, { pid: "p", version: "2", app_version: "1" }, true);
    expect(loader.isLoading).toBe(false);
    expect(loader.dataList).toEqual([]);
  });
});

describe("document list replies", () => {
  // Carries the three fields the loader insists on; leaving one out makes it reject the whole
  // list.
  const entry = (order: number, language: string) => ({
    privacy_url: `/docs/app/p_${language}.md`,
    language,
    order,
  });
  it.each<[string, unknown, string[]]>([
    ["no file_list", {}, []],
    ["an empty file_list", { file_list: [] }, []],
    ["orders 3, 1, 2", { file_list: [entry(3, "c"), entry(1, "a"), entry(2, "b")] }, ["a", "b", "c"]],
    ["an entry without its url", { file_list: [{ language: "x", order: 1 }] }, []],
    ["data that is not a map", ["x"], []],
  ])("%s", async (_n, data, languages) => {
    const loader = new PrivacyMarkdownLoader({ fs });
    // Calling load directly gives a promise to await, so no listener is needed. The code must be
    // the number 0 for the data to be read.
    await loader.load(async () => ({ code: 0, description: "", data }) as never);
    // The malformed replies throw inside the loader, which logs them and keeps the list it had,
    // here the initial empty one. Orders 3, 1, 2 are sorted to 1, 2, 3, giving a, b, c.
    expect(loader.dataList.map((d) => d.language)).toEqual(languages);
    expect(loader.isLoading).toBe(false);
  });

  it("two entries with one address share one cache file", async () => {
    const loader = new PrivacyMarkdownLoader({ fs });
    const same = { privacy_url: "/docs/app/x.md", order: 1 };
    await loader.load(
      async () =>
        ({
          code: 0,
          data: {
            file_list: [
              { ...same, language: "a" },
              { ...same, language: "b" },
            ],
          },
        }) as never,
    );
    // The path depends on the address alone, not on the language.
    expect(loader.dataList[0]?.filePath).toBe(loader.dataList[1]?.filePath);
  });
});

describe("document cache", () => {
  // The loader uses the path as given, so the address length stands in for the digest: the default
  // address has 29 characters and gives {29.md. Addresses of equal length would share a file.
  const doc = (url = "https://docs.example.com/a.md"): MarkdownData => ({
    language: "English",
    url,
    filePath: `/tmp/privacy_files/{${url.length}.md`,
  });

  it("an absent or empty cache file is downloaded before it is shown", async () => {
    const calls: string[] = [];
    const loader = new PrivacyMarkdownLoader({
      fs,
      http: fakeHttp(new Map([["https://docs.example.com/a.md", "fresh"]]), calls),
    });
    const d = doc();
    // A file of size 0 does not count as cached, so the load must wait for the download.
    await fs.writeText(d.filePath, "");
    expect(await loader.loadMarkdownString(d)).toBe("fresh");
    expect(d.content).toBe("fresh");
    expect(await loader.loadMarkdownString(d)).toBe("fresh");
    // The second load was answered from the text kept on the entry, without another request.
    expect(calls).toHaveLength(1);
  });

  it("a cached file is shown at once and replaced by the refresh, which notifies", async () => {
    const loader = new PrivacyMarkdownLoader({
      fs,
      http: fakeHttp(new Map([["https://docs.example.com/a.md", "new text"]])),
    });
    const d = doc();
    await fs.writeText(d.filePath, "old text");
    // Added before the load, because the refresh runs in the background and its notification is
    // the sole sign that it finished.
    const refreshed = new Promise<void>((r) => loader.addListener(r));
    // The old text is read before the refresh starts, so the new file cannot slip into this
    // result.
    expect(await loader.loadMarkdownString(d)).toBe("old text");
    await refreshed;
    expect(d.content).toBe("new text");
    expect(await fs.readText(d.filePath)).toBe("new text");
  });

  it("a failed refresh keeps the cached text and file, and leaves no partial file", async () => {
    const loader = new PrivacyMarkdownLoader({
      fs,
      http: fakeHttp(new Map([["https://docs.example.com/a.md", new Error("offline")]])),
    });
    const d = doc();
    await fs.writeText(d.filePath, "cached");
    expect(await loader.loadMarkdownString(d)).toBe("cached");
    // A failed refresh does not notify, so two timer turns give the background work time to fail
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // Content is set after a successful refresh only, so the next load would read the cached file
    // and try again.
    expect(d.content).toBeUndefined();
    expect(await fs.readText(d.filePath)).toBe("cached");
    // The partial file is written once a response has arrived, so an offline request leaves just
    // the cache file.
    expect((await fs.list("/tmp/privacy_files")).map((e) => e.name)).toEqual([d.filePath.split("/").pop()]);
  });

  it("a failed download without cache fails with its error; an address outside is refused", async () => {
    const loader = new PrivacyMarkdownLoader({ fs, http: fakeHttp(new Map()) });
    // With no cached text to fall back on, the download error reaches the caller.
    await expect(loader.loadMarkdownString(doc())).rejects.toThrow(/no answer/);
    // Refused before the HTTP client is asked; otherwise the empty table would give "no answer"
    // instead.
    await expect(loader.loadMarkdownString(doc("http://evil.example.com/a.md"))).rejects.toThrow(
      /not allowed/,
    );
  });
});
