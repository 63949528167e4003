// Where a tap's time goes on the phone profile: a signed-in home (the simulated home's devices) reloaded
// with the CPU slowed 4x and the phone's network (1.6 Mbit/s, 150 ms), the card brought into view and a
// second of quiet, then the tap under the DevTools CPU profiler until the page shows. Prints the tap's
// time and its self time by function. Uses the built app (TAVORIN_STATIC_DIR picks another; a build with
// `--minify false` keeps the names):
//   npx tsx bench/profile_tap.ts humidifier|m31|script [rounds]
import { writeFileSync } from "node:fs";
import {
  declineFirmwareOffer,
  launchBrowser,
  newEmail,
  signUpFromSignIn,
  startServer,
} from "@tavorin/e2e/support";
import { CARDS_READY, throttle } from "./phone_profile.ts";

const key = (k: string) => `[data-key="${k}"]`;
/**
 * The pid picks the simulated device whose card is tapped, and shown is the selector whose first
 * match ends the measured time.
 */
const TAPS: Record<string, { pid: string; shown: string }> = {
  humidifier: { pid: "q7drv0ju3kpz6yte", shown: key("k_humidifier_page") },
  m31: { pid: "q7m31ka2vz0tnx4c", shown: key("k_m31_page") },
  script: { pid: "q7vpr0fe6mhd9osk", shown: key("purifier_page") },
};
const which = process.argv[2] ?? "humidifier";
const rounds = Number(process.argv[3] ?? 3);
const tap = TAPS[which];
if (!tap) throw new Error(`no tap ${which}: one of ${Object.keys(TAPS).join(", ")}`);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * A trace of the renderer's main thread between the page's marks "tap-start" and "tap-end": self time
 * by event (a script's by its URL), in µs.
 */
function startTrace(cdp: import("playwright-core").CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // The command is sent but not awaited here. The caller awaits started before it clicks, so that
  // the tap-start mark falls inside the trace.
  const started = cdp.send("Tracing.start", {
    categories: "devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  const stop = async (): Promise<Map<string, number>> => {
    // The completion listener is in place before Tracing.end is sent, so the event cannot be
    // missed. Awaiting it matters because collected events keep arriving until then.
    const done = new Promise<void>((r) => {
      cdp.once("Tracing.tracingComplete", () => r());
    });
    await cdp.send("Tracing.end");
    await done;
    // The main thread is known only from its thread_name metadata event. Both its pid and its tid
    // are compared below, because a trace holds events from several processes.
    const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
    const mark = (n: string) => events.find((e) => e.name === n && e.ph !== "M")?.ts ?? 0;
    const from = mark("tap-start");
    const to = mark("tap-end");
    // Keeps the complete events (phase X) that overlap the window, even those that start before it
    // or end after it. At equal start times the longer event sorts first, so a parent goes on the
    // stack before its child.
    const on = events
      .filter(
        (e) =>
          e.ph === "X" &&
          e.pid === main?.pid &&
          e.tid === main?.tid &&
          e.ts < to &&
          e.ts + (e.dur ?? 0) > from,
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const out = new Map<string, number>();
    const stack: { e: TraceEvent; end: number; child: number }[] = [];
    // Pops every event that has ended by upTo. Its self time is its duration clipped to the
    // window, less its direct children's clipped time, and its own clipped time is then charged to
    // its parent. For example, a task at 0 to 100 with a script at 20 to 50 gives 30 for the
    // script and 70 for the task.
    const close = (upTo: number) => {
      while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
        const top = stack.pop()!;
        const clipped = Math.min(top.end, to) - Math.max(top.e.ts, from);
        const what = top.e.args?.data?.url
          ? `${top.e.name} ${top.e.args.data.url.split("/").at(-1)}`
          : top.e.name;
        out.set(what, (out.get(what) ?? 0) + Math.max(0, clipped - top.child));
        if (stack.length > 0) stack.at(-1)!.child += Math.max(0, clipped);
      }
    };
    for (const e of on) {
      if (process.env.BENCH_TRACE_LAYOUT && (e.name === "Layout" || e.name === "UpdateLayoutTree"))
        console.log(e.name, ((e.dur ?? 0) / 1000).toFixed(1), "ms", JSON.stringify(e.args));
      // Events that ended before this one starts must leave the stack first, or this one would be
      // counted as their child.
      close(e.ts);
      stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
    }
    // No later event is left to close those still open, so an infinite limit empties the stack.
    close(Number.POSITIVE_INFINITY);
    // What no event covers is idle or untracked time. Adding it makes the entries sum to the whole
    // window, which the printed percentages divide by.
    out.set("(window, not in a task)", Math.max(0, to - from - [...out.values()].reduce((a, b) => a + b, 0)));
    return out;
  };
  return { started, stop };
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  // Functions given to page.evaluate travel as source text. If the transpiler has wrapped names in
  // them with a __name helper, that call has to resolve in the page, so an identity function
  // stands in for it.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 15_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, server, newEmail("tapprof"), 30_000);
  await declineFirmwareOffer(page);
  await page.waitForFunction(CARDS_READY, undefined, { timeout: 30_000 });
  // The device id is found only at run time, by product id in the simulator's snapshot, and the
  // card's selector is built from it.
  const did = await page.evaluate(async (pid) => {
    const state = await (window as any).__tavorinIotSim.snapshot();
    return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === pid).id as string;
  }, tap.pid);
  const card = key(`k_device_card_${did}`);
  // the plugins' consent is asked once
  await page.locator(card).scrollIntoViewIfNeeded();
  // This first tap is not measured. It gets the consent dialog out of the way, and if no dialog
  // appears within five seconds the failed click is ignored.
  await page.click(card);
  await page
    .locator('[role="dialog"] [data-role="alert-right"]')
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await page.locator(tap.shown).waitFor({ timeout: 15_000 });
  // Throttling starts after sign-up and the first tap, so that setup runs at full speed. The
  // returned session also carries the profiler and trace commands.
  const cdp = await throttle(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this asks for a sample every 0.1 ms.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  // These maps and the total add up over all rounds; the per-tap figures come from dividing by
  // rounds when printing.
  const self = new Map<string, number>();
  const inside = new Map<string, number>();
  const byFile = new Map<string, number>();
  const times: number[] = [];
  let total = 0;
  for (let r = 0; r < rounds; r++) {
    await page.reload();
    await page.waitForFunction(CARDS_READY, undefined, { timeout: 60_000 });
    // Work left over from the reload, and then from the scroll, gets time to settle so that it
    // does not count towards the tap.
    await page.waitForTimeout(1500);
    await page.locator(card).scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    // A round records either a trace or a CPU profile, not both.
    const trace = process.env.BENCH_TRACE ? startTrace(cdp) : undefined;
    if (!trace) await cdp.send("Profiler.start");
    else await trace.started;
    // The time is taken inside the page, so the protocol's round trip is not in it. The selector
    // is checked once per animation frame, which makes the result accurate to about a frame.
    const ms = await page.evaluate(
      ([sel, test]) =>
        new Promise<number>((resolve) => {
          performance.mark("tap-start");
          const t0 = performance.now();
          const seen = () => {
            if (document.querySelector(test as string)) {
              performance.mark("tap-end");
              resolve(performance.now() - t0);
            } else requestAnimationFrame(seen);
          };
          (document.querySelector(sel as string) as HTMLElement).click();
          requestAnimationFrame(seen);
        }),
      [card, tap.shown] as const,
    );
    times.push(ms);
    // Trace mode fills only self and total. The per-file and per-component maps stay empty, and
    // their sections are then not printed.
    if (trace) {
      for (const [k, us] of await trace.stop()) {
        self.set(k, (self.get(k) ?? 0) + us);
        total += us;
      }
      await page.keyboard.press("Escape");
      await page.waitForFunction(
        `document.querySelectorAll('[data-key="navigator"] > [data-route]').length === 1`,
      );
      continue;
    }
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    if (process.env.BENCH_PROFILE)
      writeFileSync(`${process.env.BENCH_PROFILE}.${r}.cpuprofile`, JSON.stringify(profile));
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    // Profile nodes list only their children, so the links are turned round here to let the
    // component walk below go from a sample up to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // the samples until the page showed (the profile starts just before the click)
    let at = 0;
    profile.samples.forEach((id, i) => {
      const f = byNode.get(id)?.callFrame;
      const dt = profile.timeDeltas[i] ?? 0;
      // the first sample comes when the page's thread is first busy (its delta counts from the start)
      if (i > 0) at += dt;
      // ms is in milliseconds and the deltas in microseconds: for a tap of 120 ms, samples past
      // 120000 are dropped, which leaves out work done after the page showed.
      if (!f || i === 0 || at > ms * 1000) return;
      const k = `${f.functionName || "(anonymous)"}  ${f.url.split("/").at(-1)}:${f.lineNumber + 1}`;
      self.set(k, (self.get(k) ?? 0) + dt);
      total += dt;
      // A build hash is cut from the file name, so index-Ab12Cd34.js counts as index.js. Frames
      // without a URL are listed by function name.
      const file = f.url
        ? f.url
            .split("/")
            .at(-1)!
            .replace(/-[\w-]{8}\.js$/, ".js")
        : f.functionName;
      byFile.set(file, (byFile.get(file) ?? 0) + dt);
      // time inside each component (a function named in capitals), counted once per sample
      const seen = new Set<string>();
      // Walks from the sampled function up to the root, where the missing parent becomes -1 and
      // ends the loop. The set keeps a recursive component from counting twice. Nested components
      // each get the full delta, so these times overlap and do not add up to the total.
      for (let n = byNode.get(id); n; n = byNode.get(parent.get(n.id) ?? -1)) {
        const name = n.callFrame.functionName;
        if (/^[A-Z]\w*$/.test(name) && !seen.has(name)) {
          seen.add(name);
          inside.set(name, (inside.get(name) ?? 0) + dt);
        }
      }
    });
    await page.keyboard.press("Escape");
    // One route left in the navigator means the opened page has gone, so the next round reloads
    // from the home.
    await page.waitForFunction(
      `document.querySelectorAll('[data-key="navigator"] > [data-route]').length === 1`,
    );
  }
  console.log(
    `tap on the ${which} card to ${tap.shown}: ${times.map((t) => `${t.toFixed(0)} ms`).join(", ")}`,
  );
  console.log(`self time over ${rounds} taps (profiled until the page showed, CPU 4x slower):`);
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 30)))
    console.log(
      `${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000 / rounds).toFixed(1).padStart(6)} ms/tap  ${k}`,
    );
  if (byFile.size > 0) {
    console.log("self time by script file (native calls by name):");
    for (const [k, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`${(us / 1000 / rounds).toFixed(1).padStart(6)} ms/tap  ${k}`);
  }
  if (inside.size > 0) {
    console.log("time inside components (with what they call):");
    for (const [k, us] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${(us / 1000 / rounds).toFixed(1).padStart(6)} ms/tap  ${k}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
