// The engine benchmarks, each row on each engine in a process of its own (no engine's code or type feedback
// shapes another's figures), in a shuffled order per round; a cell keeps its lowest median over the rounds.
//   npm run bench                              all rows, 2 rounds
//   BENCH_QUICK=1 npm run bench                fewer iterations, 1 round
//   BENCH_ONLY=B2,B3 BENCH_ROUNDS=3 npm run bench
//   BENCH_BASELINE=2643af2 npm run bench       also the engine of that commit, measured in the same rounds
//   BENCH_ENGINES=fengari                      the peers to run (default all)
//   BENCH_TIMEOUT_S=180                        a process without a result by then gives n/a
import { spawnSync } from "node:child_process";
import { appendFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { benchDir, bundle, checkout } from "./vite_bundle.mjs";

const rowIds = [
  "B1",
  "B2",
  "B3",
  "B3p",
  "B4",
  "B5",
  "B6",
  "B6s",
  "B7a",
  "B7b",
  "B8",
  "B9a",
  "B9b",
  "B10",
  "B11a",
  "B11b",
  "B12",
  "B13a",
  "B13b",
  "B14",
  "B15",
  "B16",
  "B17",
  "B18",
  "B19",
];
const peers = ["fengari", "quickjs", "plain"];
const quick = process.env.BENCH_QUICK === "1";
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? (quick ? 1 : 2)));
const only = process.env.BENCH_ONLY?.split(",").map((s) => s.trim().toUpperCase()) ?? null;
const baseline = process.env.BENCH_BASELINE ?? null;
const processTimeout = Number(process.env.BENCH_TIMEOUT_S ?? 180) * 1000;
const engineFilter = process.env.BENCH_ENGINES?.split(",").map((s) => s.trim()) ?? null;
const ids = rowIds.filter(
  (id) => !only || only.includes(id.toUpperCase()) || only.includes(id.replace(/[a-z]$/, "")),
);

const engines = [{ label: "Nemta", engine: "Nemta", file: await bundle("run.ts", "run.mjs") }];
if (baseline)
  engines.push({
    label: `Nemta@${baseline}`,
    engine: "Nemta",
    file: await bundle("run.ts", `run_${baseline}.mjs`, checkout(baseline)),
  });
for (const p of peers)
  if (!engineFilter || engineFilter.includes(p)) engines.push({ label: p, engine: p, file: engines[0].file });

function shuffle(list) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Rows by id and title; cells by engine label. */
const table = new Map();
let coreMissing = null;
for (let round = 0; round < rounds; round++) {
  const jobs = shuffle(ids.flatMap((id) => engines.map((e) => ({ id, ...e }))));
  let done = 0;
  for (const job of jobs) {
    process.stderr.write(
      `\rround ${round + 1}/${rounds}: ${++done}/${jobs.length} ${job.id} ${job.label}        `,
    );
    const r = spawnSync(process.execPath, [job.file], {
      env: {
        ...process.env,
        BENCH_ROW: job.id,
        BENCH_ENGINE: job.engine,
        BENCH_PROGRAMS: join(benchDir, "programs"),
      },
      encoding: "utf8",
      maxBuffer: 64 << 20,
      // an engine that hangs on a row (an older one on B13a) gets n/a for it, not the whole suite
      timeout: processTimeout,
    });
    const lines = (r.stdout ?? "").split("\n");
    if (r.status !== 0) {
      const why =
        r.error?.code === "ETIMEDOUT"
          ? `no result within ${processTimeout / 1000} s`
          : ((r.stderr || r.stdout)
              .trim()
              .split("\n")
              .find((l) => l.trim() !== "") ?? `exit ${r.status}`);
      merge({ id: job.id, title: "", cells: { [job.engine]: { na: `process failed: ${why}` } } }, job);
    }
    for (const line of lines) {
      if (process.env.BENCH_RAW && line.startsWith("@@"))
        appendFileSync(process.env.BENCH_RAW, `${job.label} ${line}\n`);
      if (line.startsWith("@@row ")) merge(JSON.parse(line.slice(6)), job);
      else if (line.startsWith("@@core ")) coreMissing = line.slice(7);
    }
  }
}
process.stderr.write("\n");

function merge(row, job) {
  const key = `${row.id}\u0000${row.title}`;
  let entry = table.get(key);
  if (!entry) {
    entry = { id: row.id, title: row.title, cells: {}, notes: new Set() };
    table.set(key, entry);
  }
  if (row.note) entry.notes.add(`${job.label}: ${row.note}`);
  const cell = row.cells[job.engine];
  if (!cell) return;
  const previous = entry.cells[job.label];
  // times keep the lowest over the rounds (other load on the machine only adds); other figures the first
  const time = (c) => (c && "ms" in c ? c.ms : c?.text?.endsWith(" ms") ? c.value : null);
  if (
    !previous ||
    "na" in previous ||
    (time(cell) !== null && time(previous) !== null && time(cell) < time(previous))
  )
    entry.cells[job.label] = cell;
}

function fmtMs(ms) {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${ms.toFixed(3)} ms`;
}

function fmtRatio(r) {
  if (r >= 100) return `${r.toFixed(0)}x`;
  if (r >= 10) return `${r.toFixed(1)}x`;
  if (r >= 0.1) return `${r.toFixed(2)}x`;
  return `${r.toPrecision(2)}x`;
}

const cellText = (c) => (!c ? "" : "na" in c ? "n/a" : "ms" in c ? fmtMs(c.ms) : String(c.text ?? "?"));
const cellValue = (c) => (!c || "na" in c ? null : "ms" in c ? c.ms : (c.value ?? null));

function print(nemta) {
  const header = ["", "benchmark", nemta, "fengari", "f/N", "quickjs", "q/N", "plain", "p/N"];
  const lines = [header];
  const notes = [];
  const order = (id) => rowIds.indexOf(id);
  for (const row of [...table.values()]
    .filter((r) => r.title !== "")
    .sort((a, b) => order(a.id) - order(b.id))) {
    const n = cellValue(row.cells[nemta]);
    const ratio = (peer) => {
      const v = cellValue(row.cells[peer]);
      // depth and heap rows are not times: no ratio
      if (n === null || v === null || !("ms" in row.cells[nemta])) return "";
      return fmtRatio(v / n);
    };
    lines.push([
      row.id,
      row.title,
      cellText(row.cells[nemta]),
      cellText(row.cells.fengari),
      ratio("fengari"),
      cellText(row.cells.quickjs),
      ratio("quickjs"),
      cellText(row.cells.plain),
      ratio("plain"),
    ]);
    // results are compared with plain JavaScript's (or this engine's when plain has none)
    const reference = row.cells.plain?.result ?? row.cells[nemta]?.result;
    const differing = [nemta, ...peers].filter(
      (e) => row.cells[e]?.result !== undefined && row.cells[e].result !== reference,
    );
    if (differing.length > 0)
      notes.push(
        `${row.id}: results differ (${[nemta, ...peers].map((e) => `${e}=${row.cells[e]?.result}`).join(", ")})`,
      );
    for (const e of [nemta, ...peers])
      if (row.cells[e] && "na" in row.cells[e]) notes.push(`${row.id} ${e}: n/a, ${row.cells[e].na}`);
    for (const note of row.notes)
      if (note.startsWith(`${nemta}:`) || peers.some((p) => note.startsWith(`${p}:`)))
        notes.push(`${row.id} ${note}`);
  }
  for (const row of table.values())
    if (row.title === "")
      for (const [e, c] of Object.entries(row.cells))
        if (e === nemta || peers.includes(e)) notes.push(`${row.id} ${e}: n/a, ${c.na}`);
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const out = (l) =>
    `| ${l.map((c, i) => (i <= 1 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(" | ")} |`;
  const text = [
    out(lines[0]),
    `|${widths.map((w, i) => (i <= 1 ? `:${"-".repeat(w + 1)}` : `${"-".repeat(w + 1)}:`)).join("|")}|`,
    ...lines.slice(1).map(out),
  ];
  return [...text, ...[...new Set(notes)].map((n) => `- ${n}`)].join("\n");
}

const head =
  `Node ${process.version}, ${os.availableParallelism()} cores, ${quick ? "quick" : "full"} mode, ${rounds} round(s), ` +
  `each row and engine in its own process, shuffled order; Nemta core library: ${coreMissing ? `test core (${coreMissing})` : "full"}`;
const report = [head, print("Nemta")];
if (baseline) report.push("", `The engine of ${baseline}, same rounds:`, print(`Nemta@${baseline}`));
report.push("Medians; f/N, q/N, p/N = peer time / Nemta time (above 1: Nemta is faster).");
console.log(report.join("\n"));
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, `${report.join("\n")}\n`);
for (const e of engines) rmSync(e.file, { force: true });
