/*
 * Tests that device consents are kept with the account, by calling the server over HTTP with its
 * account database in a temporary folder. The hooks and tests share dir and server: the folder is
 * made first, start builds a server on it, and afterwards the server is closed before the folder
 * is removed. Calling start a second time within a test plays a restart on the same data.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockServer } from "../server.ts";
import { accountCall, cloudCall, signUpForTests, trialForTests } from "../testing/test_users.ts";

let dir: string;
let server: MockServer | undefined;

/** A server as a new process would build it: its modules loaded afresh, with no state of the last. */
const start = async () => {
  // Without this the import would answer the cached modules, and state held in them would outlive
  // the supposed restart.
  vi.resetModules();
  const { buildServer } = (await import("../server.ts")) as typeof import("../server.ts");
  server = await buildServer({
    log: () => undefined,
    settings: { accountDatabase: join(dir, "accounts.sqlite") },
  });
  return server.app;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "consents-"));
});
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a later test that fails before start does not close this server again.
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe("device consents", () => {
  it.each([
    ["an e-mail account", "mail"],
    ["a trial account", "trial"],
  ])("of %s survive a restart on the same data folder", async (_, kind) => {
    let app = await start();
    const identity =
      kind === "mail"
        ? await signUpForTests(app).then((u) => `belto_uid=${u.uid}&pass_token=${u.passToken}`)
        : await trialForTests(app, "device-1").then((t) => `belto_uid=${t.uid}&pass_token`);
    const status = async (uuid: string) =>
      (await cloudCall(app, "GET", `/belto/v1/device/authorizationinfo?${identity}&uuid=${uuid}`)).data;
    // Three grants and one withdrawal, so that the restart has to preserve both kinds of change.
    for (const uuid of ["pro-1", "humidifier-1", "fan-1"])
      expect((await cloudCall(app, "POST", `/belto/v1/device/authorize?${identity}&uuid=${uuid}`)).code).toBe(
        0,
      );
    expect(
      (await cloudCall(app, "POST", `/belto/v1/device/revokeauthorization?${identity}&uuid=fan-1`)).code,
    ).toBe(0);

    // The first server must be closed before another opens the same database. The second one is
    // closed by afterEach.
    await server?.app.close();
    app = await start();
    expect(await status("pro-1")).toEqual({ status: 1 });
    expect(await status("humidifier-1")).toEqual({ status: 1 });
    expect(await status("fan-1")).toEqual({ status: 0 });
    // A device that was never asked about reads the same as one whose consent was withdrawn.
    expect(await status("never-asked")).toEqual({ status: 0 });
  });

  it("go with their account: a trial that is left takes its consents along", async () => {
    const app = await start();
    const trial = await trialForTests(app, "device-2");
    await cloudCall(app, "POST", `/belto/v1/device/authorize?belto_uid=${trial.uid}&pass_token&uuid=pro-2`);
    expect((await accountCall(app, "POST", `/pass/anonymous/logout?anonymous=${trial.uid}`)).code).toBe(0);
    const again = await trialForTests(app, "device-2");
    // The same device gets a new uid after leaving, and the status below is read under that new
    // uid.
    expect(again.uid).not.toBe(trial.uid);
    const status = await cloudCall(
      app,
      "GET",
      `/belto/v1/device/authorizationinfo?belto_uid=${again.uid}&pass_token&uuid=pro-2`,
    );
    expect(status.data).toEqual({ status: 0 });
  });
});
