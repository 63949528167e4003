/*
 * Checks that state changed by one test does not reach the next. The first test replaces or fills
 * the platform's process-wide slots and keeps the objects it made in `changed`; the second
 * compares what it finds with those objects and with `before`. Neither test calls the reset, so
 * the shared setup has to run it between them.
 */
import { nativeHost, setNativeHost } from "@tavorin/platform/channels";
import {
  clock,
  localeName,
  packageInfo,
  permissions,
  platformKind,
  setClock,
  setLocaleName,
  setPackageInfo,
  setPlatformKind,
} from "@tavorin/platform/device";
import { connectivity } from "@tavorin/platform/net";
import { reportListenerError, setListenerErrorReporter } from "@tavorin/platform/notifier";
import { fileSystem, KeyValueStore } from "@tavorin/platform/storage";
import { currentToast, showToast } from "@tavorin/platform/ui";

// The two tests run in order: the first changes the singletons, the second sees them as loaded.
describe("the shared reset after each test", () => {
  // Read while the tests are being collected, before either one runs, so these are the values from
  // loading.
  const before = {
    kind: platformKind(),
    locale: localeName(),
    version: packageInfo().version,
  };
  // Filled by the first test; the second cannot run without it.
  let changed: { host: unknown; store: KeyValueStore; files: unknown; reported: unknown[] };

  it("lets a test replace the platform's singletons", async () => {
    const host = setNativeHost();
    // Picks a kind that differs from the loaded one on either platform, so a missed reset shows.
    setPlatformKind(before.kind === "ios" ? "android" : "ios");
    setLocaleName("fr_FR");
    setClock({ now: () => 5 });
    setPackageInfo({ version: "9.9.9" });
    connectivity().force("none");
    permissions().setStatus("camera", "granted");
    const reported: unknown[] = [];
    setListenerErrorReporter((e) => reported.push(e));
    showToast("hello");
    const store = await KeyValueStore.getInstance();
    await store.setString("k", "v");
    await fileSystem().writeText("/documents/a.txt", "a");
    changed = { host, store, files: fileSystem(), reported };
  });

  it("gives the next test the singletons as they were after loading", async () => {
    expect(nativeHost()).not.toBe(changed.host);
    expect([platformKind(), localeName(), packageInfo().version]).toEqual([
      before.kind,
      before.locale,
      before.version,
    ]);
    // The replaced clock answered 5, while real time in milliseconds is far above this limit.
    expect(clock().now()).toBeGreaterThan(1_000_000);
    expect(await connectivity().checkConnectivity()).not.toBe("none");
    expect(await permissions().status("camera")).not.toBe("granted");
    expect(currentToast.value).toBeNull();
    const store = await KeyValueStore.getInstance();
    expect(store).not.toBe(changed.store);
    expect(store.getString("k")).toBeNull();
    expect(fileSystem()).not.toBe(changed.files);
    expect(await fileSystem().exists("/documents/a.txt")).toBe(false);
    // The default reporter writes to console.error; the spy counts that call and keeps it out of
    // the test output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    reportListenerError(new Error("x"), "test");
    // Still empty, so the first test's reporter is no longer called.
    expect(changed.reported).toEqual([]);
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });
});
