// The main thread's long tasks during the start on the phone profile (CPU 4x slower, 1.6 Mbit/s, 150 ms
// round trip, cache off): a DevTools trace of one cold load of the first start (ready = the privacy
// statement shown) or the signed-in home (ready = every card drawn), then every task of the page's main
// thread longer than 50 ms until 3 s after ready, with the functions of most self time in it (from the
// trace's CPU samples). Also the total blocking time from the first contentful paint to that end.
// `npx tsx bench/start_tasks.ts first|home` on a build (packages/tavorin/dist; TAVORIN_STATIC_DIR picks another).
// BENCH_TRACE=<file> keeps the trace.
import { writeFileSync } from "node:fs";
import { launchBrowser, newEmail, startServer } from "@tavorin/e2e/support";
import { CARDS_READY, signedInHome, throttle } from "./phone_profile.ts";

const which = process.argv[2] === "home" ? "home" : "first";
const TOP = Number(process.env.BENCH_TOP ?? 6);
const key = (k: string) => `[data-key="${k}"]`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: any;
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  const page = await context.newPage();
  if (which === "home") {
    await signedInHome(page, server, newEmail("tasks"));
    await page.goto("about:blank");
  }
  await throttle(page);
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-v8.cpu_profiler",
      "toplevel",
      "loading",
      "blink.user_timing",
    ],
  });
  await page.goto(server.url);
  const test = which === "home" ? CARDS_READY : `document.querySelector('${key("k_dialog_privacy")}')`;
  const ready = await page
    .waitForFunction(`(${test}) ? performance.now() : 0`, undefined, { timeout: 120_000, polling: "raf" })
    .then((h) => h.jsonValue() as Promise<number>);
  await page.waitForTimeout(3000);
  const buffer = await browser.stopTracing();
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, buffer);
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;

  // the page's main thread: the renderer thread that ran the navigation's document
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  const nav = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(server.url),
  );
  if (!nav) throw new Error("The trace has no navigation to the app.");
  const main = `${nav.pid}:${nav.tid}`;
  const t0 = nav.ts;
  const fcp = events.find(
    (e) => e.name === "firstContentfulPaint" && `${e.pid}:${e.tid}` === main && e.ts >= t0,
  );
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && `${e.pid}:${e.tid}` === main && e.ts >= t0)
    .sort((a, b) => a.ts - b.ts);

  // every complete event of the main thread, outer ones before the inner ones they hold
  const threadEvents = events
    .filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === main && e.ts >= t0 && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // CPU samples of the main thread: the profile's nodes and samples come in chunks
  const nodes = new Map<number, { name: string; url: string; line: number }>();
  const samples: { ts: number; node: number }[] = [];
  const profileIds = new Set(
    events.filter((e) => e.name === "Profile" && `${e.pid}:${e.tid}` === main).map((e) => `${e.pid}:${e.id}`),
  );
  let clock = 0;
  for (const e of events) {
    if (e.name === "Profile" && profileIds.has(`${e.pid}:${e.id}`)) clock = e.args.data.startTime;
    if (e.name !== "ProfileChunk" || !profileIds.has(`${e.pid}:${e.id}`)) continue;
    const p = e.args.data.cpuProfile ?? {};
    for (const n of p.nodes ?? [])
      nodes.set(n.id, {
        name: n.callFrame.functionName || "(anonymous)",
        url: n.callFrame.url ?? "",
        line: n.callFrame.lineNumber ?? 0,
      });
    const deltas: number[] = e.args.data.timeDeltas ?? [];
    (p.samples ?? []).forEach((node: number, i: number) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  const where = (n: { name: string; url: string; line: number }) => {
    if (!n.url) return n.name;
    const file = n.url.replace(/^.*\//, "").replace(/\?.*$/, "");
    return `${n.name} (${file}:${n.line + 1})`;
  };

  const end = t0 + (ready + 3000) * 1000;
  const fcpAt = fcp ? fcp.ts : t0;
  let tbt = 0;
  let tbtToReady = 0;
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000 && t.ts < end);
  for (const t of tasks) {
    const ms = (t.dur ?? 0) / 1000;
    if (ms <= 50 || t.ts < fcpAt || t.ts > end) continue;
    tbt += ms - 50;
    if (t.ts <= t0 + ready * 1000) tbtToReady += ms - 50;
  }
  console.log(
    `${which}: first contentful paint ${fcp ? ((fcp.ts - t0) / 1000).toFixed(0) : "?"} ms, ready ${ready.toFixed(0)} ms; ` +
      `${long.length} tasks over 50 ms until ready + 3 s; total blocking time from the first contentful paint ` +
      `${tbt.toFixed(0)} ms (${tbtToReady.toFixed(0)} ms of it until ready)`,
  );
  console.log(
    "| at | task | self time by trace event | self time by function (CPU samples) |\n|--:|--:|:--|:--|",
  );
  let s = 0;
  for (const t of long) {
    const from = t.ts;
    const to = t.ts + (t.dur ?? 0);
    while (s < samples.length && samples[s]!.ts < from) s++;
    const self = new Map<string, number>();
    for (let i = s; i < samples.length && samples[i]!.ts < to; i++) {
      const next = Math.min(samples[i + 1]?.ts ?? to, to);
      const n = nodes.get(samples[i]!.node);
      const name = n ? where(n) : "?";
      self.set(name, (self.get(name) ?? 0) + (next - samples[i]!.ts));
    }
    // the trace's own events inside the task, by self time (scripts, style, layout, parsing, GC)
    const kinds = new Map<string, number>();
    const inside = threadEvents.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to && e !== t);
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) kinds.set(parent.name, (kinds.get(parent.name) ?? 0) - (e.dur ?? 0));
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
      stack.push(e);
    }
    const events = [...kinds.entries()]
      .filter(([, us]) => us >= 2000)
      .sort((a, b) => b[1] - a[1])
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(", ");
    const top = [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join("; ");
    console.log(
      `| ${((from - t0) / 1000).toFixed(0)} ms | ${((t.dur ?? 0) / 1000).toFixed(0)} ms | ${events} | ${top} |`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
