// Where the time of the signed-in home with 100 cards goes: one reload of a signed-in home with 100 virtual
// devices under the DevTools CPU profiler (unthrottled), with the moments the home's steps were reached.
// Writes the profile to BENCH_PROFILE (/tmp/home.cpuprofile); summarise it with
// `npx tsx bench/profile_summary.ts /tmp/home.cpuprofile`. Uses the built app (TAVORIN_STATIC_DIR picks another).
// BENCH_PROFILE_TAP=1 profiles the tap on the first card instead (from the click to its page shown), after
// the cards of a reload are drawn and a second of quiet; BENCH_PROFILE_TAP=<product id> taps that product's
// card, BENCH_PROFILE_SHOWN=<selector> waits for that (else for the page pushed). BENCH_PROFILE_CPU=4 slows
// the CPU 4x (the phone profile's). `npx tsx bench/profile_home.ts`
import { writeFileSync } from "node:fs";
import { launchBrowser, newEmail, signUpFromSignIn, startServer } from "@tavorin/e2e/support";

const key = (k: string) => `[data-key="${k}"]`;
const out = process.env.BENCH_PROFILE ?? "/tmp/home.cpuprofile";
const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript("globalThis.__name = (f) => f;");
  // the moments of the home's steps, polled every frame from the start of the document
  await context.addInitScript(`(() => {
    const t = (globalThis.__steps = {});
    const tick = () => {
      const now = performance.now();
      const mark = (name, ok) => { if (ok && t[name] === undefined) t[name] = Math.round(now); };
      mark("root drawn", document.querySelector('[data-key="k_home_header"]'));
      const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
      mark("first card", cards.length > 0);
      mark("100 cards", cards.length >= 100);
      mark("100 cards with values", cards.length >= 100 && [...cards].every((c) => !c.hasAttribute("data-loading")));
      if (t["100 cards with values"] === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 15_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, server, newEmail("prof"), 30_000);
  await page.evaluate(() => {
    const k = "tavorin.native_sim.iot";
    const entry = JSON.parse(localStorage.getItem(k)!) as { t: string; v: string };
    const state = JSON.parse(entry.v) as { session: string; accounts: { user: string; devices: any[] }[] };
    const account = state.accounts.find((a) => a.user === state.session) ?? state.accounts.at(-1)!;
    const seed = account.devices;
    account.devices = Array.from({ length: 100 }, (_, i) => {
      const d = structuredClone(seed[i % seed.length]);
      return {
        ...d,
        id: `prof${i}x${Date.now().toString(16)}`,
        uuid: `u${i}${Date.now()}`,
        name: `${d.name} ${i + 1}`,
      };
    });
    localStorage.setItem(k, JSON.stringify({ t: entry.t, v: JSON.stringify(state) }));
  });
  // a reload to warm the HTTP cache as the app bench's rounds have it, then the profiled one
  await page.reload();
  await page.waitForFunction(
    () => (globalThis as any).__steps["100 cards with values"] !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  const tap = process.env.BENCH_PROFILE_TAP;
  const cpu = Number(process.env.BENCH_PROFILE_CPU ?? 1);
  let card = '[data-key^="k_device_card_"]';
  if (tap) {
    await page.reload();
    await page.waitForFunction(() => (globalThis as any).__steps["100 cards with values"] !== undefined);
    await page.waitForTimeout(1000);
    if (tap !== "1") {
      const did = await page.evaluate(async (pid) => {
        const state = await (window as any).__tavorinIotSim.snapshot();
        return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === pid).id;
      }, tap);
      card = key(`k_device_card_${did}`);
      // the plugin's privacy consent is asked once: given here, then a fresh load for the profiled tap
      await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), card);
      await page
        .locator('[role="dialog"] [data-role="alert-right"]')
        .click({ timeout: 2500 })
        .catch(() => undefined);
    }
  }
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (tap) {
    await page.reload();
    await page.waitForFunction(() => (globalThis as any).__steps["100 cards with values"] !== undefined);
    await page.waitForTimeout(1500);
  }
  await cdp.send("Profiler.start");
  if (tap) {
    // a click in the page (as the phone bench taps), then every frame until the page is pushed
    const shown = process.env.BENCH_PROFILE_SHOWN;
    const ms = await page.evaluate(
      ([sel, test]) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const seen = () => {
            const ok = test
              ? document.querySelector(test) !== null
              : document.querySelectorAll('[data-key="navigator"] > [data-route]').length > 1;
            if (ok) resolve(performance.now() - t0);
            else requestAnimationFrame(seen);
          };
          (document.querySelector(sel as string) as HTMLElement).click();
          requestAnimationFrame(seen);
        }),
      [card, shown] as const,
    );
    console.log(`tap to ${shown ?? "the page pushed"}: ${Math.round(ms)} ms`);
  } else {
    await page.reload();
    await page.waitForFunction(
      () => (globalThis as any).__steps["100 cards with values"] !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
  }
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(out, JSON.stringify(profile));
  const steps = await page.evaluate(() => (globalThis as any).__steps as Record<string, number>);
  console.log("moments after the navigation's start (ms):", steps);
  console.log(`profile: ${out}`);
} finally {
  await browser.close();
  await server.stop();
}
