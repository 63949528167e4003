/*
 * Checks the device services: platform kind, package facts, locale, device id, permissions and
 * link launching. Restarts are imitated by handing the same backend or record to a fresh store or
 * object, so whatever survives must have been saved there. Permission prompts are replaced by
 * functions, which lets a case decide each answer.
 */
import { describe, expect, it } from "vitest";
import { KeyValueStore, MemoryKeyValueBackend } from "../storage/key_value_store.ts";
import {
  deviceId,
  isIOS,
  localeName,
  onPlatformKindChanged,
  Permissions,
  packageInfo,
  platformKind,
  setLocaleName,
  setPackageInfo,
  setPlatformKind,
  UrlLauncher,
} from "./index.ts";

describe("platform kind, package info, locale", () => {
  it("switches the platform kind and announces each real change", () => {
    const seen: string[] = [];
    const stop = onPlatformKindChanged().listen((k) => seen.push(k));
    // Expected to be silent, so the test relies on the kind being "android" at the start. The
    // second "ios" below must be silent too.
    setPlatformKind("android");
    setPlatformKind("ios");
    setPlatformKind("ios");
    expect(platformKind()).toBe("ios");
    expect(isIOS()).toBe(true);
    setPlatformKind("android");
    stop();
    expect(seen).toEqual(["ios", "android"]);
  });

  it("reports the app's name and the build's facts", () => {
    expect(packageInfo().appName).toBe("Tavorin Link");
    setPackageInfo({ version: "2.3.4", buildNumber: "77" });
    // The call above names only version and build number, so the app name has to survive it.
    expect(packageInfo()).toMatchObject({ appName: "Tavorin Link", version: "2.3.4", buildNumber: "77" });
  });

  it("gives the locale in platform form, or the forced one", () => {
    // Parts are joined by underscores, as in "en_US"; the hyphenated "en-US" would not match.
    expect(localeName()).toMatch(/^[a-z]{2,3}(_[A-Za-z0-9]+)*$/);
    setLocaleName("zh_Hans_CN");
    expect(localeName()).toBe("zh_Hans_CN");
  });
});

describe("deviceId", () => {
  it("is made once and stays the same across restarts of the store", async () => {
    const backend = new MemoryKeyValueBackend();
    KeyValueStore.useBackend(backend);
    const first = await deviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(await deviceId()).toBe(first);
    // Setting the backend anew imitates a restart, so the id must come from what the backend
    // holds.
    KeyValueStore.useBackend(backend);
    expect(await deviceId()).toBe(first);
    // Without an argument the store no longer has the old backend's data, so a different id is
    // made.
    KeyValueStore.useBackend();
    expect(await deviceId()).not.toBe(first);
  });
});

describe("Permissions", () => {
  it("starts denied, asks the prompt, and keeps permanent refusals", async () => {
    const p = new Permissions();
    expect(await p.status("camera")).toBe("denied");
    expect(await p.request("camera")).toBe("granted");
    p.setPrompt((kind) => (kind === "location" ? "permanentlyDenied" : "denied"));
    // Camera was granted earlier and stays so, although this prompt would answer "denied".
    const all = await p.requestAll(["location", "photos", "camera"]);
    expect([...all]).toEqual([
      ["location", "permanentlyDenied"],
      ["photos", "denied"],
      ["camera", "granted"],
    ]);
    p.setPrompt(() => "granted");
    // A permanent refusal holds even against a prompt that now grants, while the plain refusal of
    // photos is asked again and can change.
    expect(await p.request("location")).toBe("permanentlyDenied");
    expect(await p.request("photos")).toBe("granted");
    // Requests are logged even if their answer was already settled: one, then three, then two make
    // six.
    expect(p.requested).toEqual(["camera", "location", "photos", "camera", "location", "photos"]);
  });

  it("keeps its answers in a record across starts; a malformed record counts as empty", async () => {
    let text: string | undefined;
    // Both functions work on the same variable, so a text saved by one Permissions object is what
    // the next one loads.
    const record = { load: () => text, save: (t: string) => void (text = t) };
    const first = new Permissions();
    await first.keepIn(record);
    expect(await first.request("photos")).toBe("granted");
    // A status set directly must reach the record as well as a prompted one, since the next object
    // knows nothing but the saved text.
    first.setStatus("camera", "permanentlyDenied");
    const next = new Permissions();
    await next.keepIn(record);
    expect([await next.status("photos"), await next.status("camera"), await next.status("location")]).toEqual(
      ["granted", "permanentlyDenied", "denied"],
    );
    // Three ways to be malformed: no JSON at all, JSON that is not an object of answers, and an
    // object with unknown names or values.
    for (const bad of ["not json", "[1]", '{"photos":"yes","owner":"granted","camera":7}']) {
      text = bad;
      const p = new Permissions();
      await p.keepIn(record);
      expect([await p.status("photos"), await p.status("camera")]).toEqual(["denied", "denied"]);
    }
  });
});

describe("UrlLauncher", () => {
  // Web, mail and phone addresses pass; script and file addresses and text that is no URL are
  // refused.
  it.each([
    ["https://example.test/a", true],
    ["mailto:help@example.test", true],
    ["tel:+100", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("launch(%j) is %s and recorded only when handed on", async (url, ok) => {
    const launcher = new UrlLauncher({ recordOnly: true });
    expect(await launcher.launch(url, "externalApplication")).toBe(ok);
    // A refused address must leave no entry, so the list shows just what was handed on.
    expect(launcher.launched).toEqual(ok ? [{ url, mode: "externalApplication" }] : []);
  });
});
