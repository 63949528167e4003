/*
 * Tests the registration of the service worker with stub containers. Production flag, container
 * and base are passed in each call, so the results don't depend on the build environment running
 * the tests.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineStart } from "./offline_start.ts";

describe("registerOfflineStart", () => {
  it("registers the build's worker over the app's scope in a production build only", async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    expect(await registerOfflineStart({ production: false, container: { register }, base: "/" })).toBe(false);
    expect(register).not.toHaveBeenCalled();
    expect(await registerOfflineStart({ production: true, container: { register }, base: "/app/" })).toBe(
      true,
    );
    // The base serves as both the script's folder and the scope, and needs its trailing slash.
    expect(register).toHaveBeenCalledWith("/app/sw.js", { scope: "/app/" });
  });

  it("starts without a worker where the browser has none or refuses it", async () => {
    expect(await registerOfflineStart({ production: true, container: undefined, base: "/" })).toBe(false);
    // Rejects as a browser may; the caller gets false, not an exception.
    const refused = vi.fn(async () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(
      await registerOfflineStart({ production: true, container: { register: refused }, base: "/" }),
    ).toBe(false);
  });
});
