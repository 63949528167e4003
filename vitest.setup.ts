// Runs before every test file of the node, engine-tier-off and dom projects. A file loads only what
// its package reaches: the packages its package.json declares (development ones included) and, in
// turn, the dependencies of those; a file outside the workspace packages (scripts/) reaches them all.
// After each test, each package reached puts its process-wide singletons back as they were right
// after loading (lower layers first, so that a package that installs itself into a lower one, as the
// log package does, installs itself again), and what the test left behind goes with them: fake
// timers, rendered trees, also after a test that failed or ran out of time.
import { afterEach, expect, inject, vi } from "vitest";
import { reachedBy } from "./scripts/test_reach.ts";

/** The packages with a reset for tests, lower layers first, and where each reset comes from. */
const RESETS: readonly [pkg: string, load: () => Promise<() => void>][] = [
  ["platform", async () => (await import("@tavorin/platform/testing")).resetPlatformForTests],
  ["base", async () => (await import("@tavorin/base/testing")).resetBaseForTests],
  ["native_sim", async () => (await import("@tavorin/native_sim/testing")).resetNativeSimForTests],
  ["log_plugin", async () => (await import("@tavorin/log_plugin/testing")).resetLogPluginForTests],
  ["common_ui", async () => (await import("@tavorin/common_ui/testing")).resetCommonUiForTests],
  ["iot_sdk", async () => (await import("@tavorin/iot_sdk/testing")).resetIotSdkForTests],
  ["airpurifier", async () => (await import("@tavorin/airpurifier/testing")).resetAirpurifierForTests],
  ["tuya_bridge", async () => (await import("@tavorin/tuya_bridge/testing")).resetTuyaBridgeForTests],
  [
    "device_service",
    async () => (await import("@tavorin/device_service/testing")).resetDeviceServiceForTests,
  ],
  ["wifi", async () => (await import("@tavorin/wifi/testing")).resetWifiForTests],
  [
    "account_service",
    async () => (await import("@tavorin/account_service/testing")).resetAccountServiceForTests,
  ],
  ["alexa_link", async () => (await import("@tavorin/alexa_link/testing")).resetAlexaLinkForTests],
  [
    "google_assistant_link",
    async () => (await import("@tavorin/google_assistant_link/testing")).resetGoogleAssistantLinkForTests,
  ],
  ["scene_service", async () => (await import("@tavorin/scene_service/testing")).resetSceneServiceForTests],
  ["ota_service", async () => (await import("@tavorin/ota_service/testing")).resetOtaServiceForTests],
  ["tavorin", async () => (await import("@tavorin/tavorin/testing")).resetTavorinForTests],
  ["airp_velko_pro", async () => (await import("@tavorin/airp_velko_pro/testing")).resetAirpVelkoProForTests],
  ["airp_belto_m32", async () => (await import("@tavorin/airp_belto_m32/testing")).resetAirpBeltoM32ForTests],
  ["airp_velko_m34", async () => (await import("@tavorin/airp_velko_m34/testing")).resetAirpVelkoM34ForTests],
  [
    "drovane_humidifier",
    async () => (await import("@tavorin/drovane_humidifier/testing")).resetDrovaneHumidifierForTests,
  ],
  ["vacuum", async () => (await import("@tavorin/vacuum/testing")).resetVacuumForTests],
  ["airheater", async () => (await import("@tavorin/airheater/testing")).resetAirheaterForTests],
  [
    "circulator_fan",
    async () => (await import("@tavorin/circulator_fan/testing")).resetCirculatorFanForTests,
  ],
];

const reached = reachedBy(import.meta.dirname, expect.getState().testPath ?? "");
const resets = await Promise.all(RESETS.filter(([pkg]) => reached.has(pkg)).map(([, load]) => load()));

// the message tables of the app load with their language; its tests read every language at once
if (reached.has("common_ui")) {
  const { StringLocal } = await import("@tavorin/common_ui/message");
  await StringLocal.loadAll();
}

// waits allow a busy machine: 10 s, times the factor of the run, unless a wait gives its own limit
const waitLimit = 10_000 * inject("timeFactor");
const waitForCondition = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForCondition(
    callback,
    typeof options === "number" ? options : { timeout: waitLimit, ...options },
  )) as typeof vi.waitFor;

/** What a rendering test leaves: its trees, and a scope of React's `act` still open. */
let rendered: { cleanup(): void; actOpen(): boolean } | undefined;
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: waitLimit });
  const { cleanup } = await import("@testing-library/react");
  const React = (await import("react")) as unknown as Record<string, { actQueue?: unknown } | undefined>;
  const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  rendered = { cleanup, actOpen: () => internals?.actQueue != null };
}

afterEach(async ({ task }) => {
  // a test past its time-out goes on running: the next one starts once it has left React's `act`
  // (two tests' scopes never overlap), and then its next step of fake time fails
  const timedOut = task.result?.errors?.some((e) => /timed out/i.test(String(e?.message))) ?? false;
  if (timedOut && rendered?.actOpen()) {
    const { actOpen } = rendered;
    await vi
      .waitFor(() => {
        if (actOpen()) throw new Error("the timed-out test is still inside act()");
      })
      .catch(() => undefined);
  }
  vi.useRealTimers();
  rendered?.cleanup();
  for (const reset of resets) reset();
});
