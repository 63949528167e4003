// The start-up road on the phone profile (CPU 4x slower, 1.6 Mbit/s, 150 ms round trip, cache off):
// every request of the page with its start and end, and the moments the app reaches, for the first
// start (ready = the privacy statement shown) or the signed-in home (ready = every card drawn).
// `npx tsx bench/start_trace.ts first|home` on a build (packages/tavorin/dist).
import { launchBrowser, newEmail, startServer } from "@tavorin/e2e/support";
import { CARDS_READY, signedInHome, throttle } from "./phone_profile.ts";

const which = process.argv[2] === "home" ? "home" : "first";
const key = (k: string) => `[data-key="${k}"]`;

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  const page = await context.newPage();
  if (which === "home") {
    await signedInHome(page, server, newEmail("trace"));
  }
  await throttle(page);
  await context.addInitScript(`(() => {
    const m = (globalThis.__trace = { lcp: 0, frame: 0, lcps: [] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { m.lcp = e.startTime; const el = e.element; m.lcps.push(Math.round(e.startTime) + " ms " + e.size + " px " + (e.url ? e.url.replace(location.origin, "") : "") + " " + (el ? el.tagName + (el.closest("[data-key]") ? " in " + el.closest("[data-key]").getAttribute("data-key") : "") : "")); } })
      .observe({ type: "largest-contentful-paint", buffered: true });
    const root = () => document.getElementById("root");
    const seen = () => { if (!m.frame && root()?.firstChild) m.frame = performance.now(); else if (!m.frame) requestAnimationFrame(seen); };
    requestAnimationFrame(seen);
  })();`);
  if (which === "home") await page.reload();
  else await page.goto(server.url);
  const test = which === "home" ? CARDS_READY : `document.querySelector('${key("k_dialog_privacy")}')`;
  const ready = await page
    .waitForFunction(`(${test}) ? performance.now() : 0`, undefined, { timeout: 120_000, polling: "raf" })
    .then((h) => h.jsonValue() as Promise<number>);
  await page.waitForTimeout(1500);
  const out = await page.evaluate(() => {
    const t = (globalThis as any).__trace as { lcp: number; frame: number; lcps: string[] };
    const rows = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => ({
      start: Math.round(r.startTime),
      end: Math.round(r.responseEnd),
      kb: (r.transferSize / 1024).toFixed(1),
      // the path and the names of the query's fields (their values may be tokens)
      name: (() => {
        const u = new URL(r.name);
        const fields = [...u.searchParams.keys()];
        return u.origin === location.origin
          ? `${u.pathname}${fields.length ? `?${fields.join("&")}` : ""}`
          : u.origin;
      })(),
    }));
    return { rows, lcp: Math.round(t.lcp), frame: Math.round(t.frame), lcps: t.lcps };
  });
  console.log(
    `${which}: app's first frame ${out.frame} ms, ready ${Math.round(ready)} ms, LCP ${out.lcp} ms`,
  );
  console.log(`largest contentful paint candidates: ${out.lcps.join("; ")}`);
  console.log("| start | end | KB | request |\n|--:|--:|--:|:--|");
  for (const r of out.rows) console.log(`| ${r.start} | ${r.end} | ${r.kb} | ${r.name} |`);
} finally {
  await browser.close();
  await server.stop();
}
