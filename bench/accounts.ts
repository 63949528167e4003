/**
 * Sign-up and sign-in on the local account server, 1, 50 and 200 clients at once, each row in its
 * own process against its own server process (loopback, a free port, a fresh data folder).
 *
 *   npm run bench:accounts --workspace bench -- --before <folder of the base commit>
 *
 * A row times, per client, what the app sends for the step: a ticket, then the encrypted
 * "/pass/register" (sign-up, with a code asked for and read from the mailbox beforehand) or
 * "/pass/login" (sign-in of an account made beforehand). Without "--before" only this tree is
 * measured. After the timed steps the server is stopped and started again on the same data folder,
 * and every account of the row signs in once more (untimed): an account that fails then is lost.
 *
 * Each row also prints its CPU bound: the time the row's derivations need at least when the
 * server's cores do nothing else, max(d, clients × d / cores), where d is the CPU time of one
 * scrypt derivation at the server's cost, measured in the row's process beforehand. On a machine
 * that others load, the cores give less: "bound at this load" is the same count of rounds, each as
 * long as one derivation on every core at once took just before the burst (wall time).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { constants, createPublicKey, publicEncrypt, randomBytes, scryptSync } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { hmacBase64, md5Hex, mockSettings, parseRawQuery, signingText } from "@tavorin/cloud_mock";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const AFTER_ROOT = resolve(HERE, "..");
const CLIENTS = [1, 50, 200];
const OPS = ["sign-up", "sign-in"] as const;
type Op = (typeof OPS)[number];
/** Samples per row: one client runs 20 times in a row; the bursts run until 200 samples. */
const SAMPLES = 200;
const SINGLE_SAMPLES = 20;

interface RowResult {
  tree: string;
  op: Op;
  clients: number;
  samples: number;
  p50: number;
  p99: number;
  errors: number;
  lost: number;
  /** CPU time of the server process (all its threads) over the timed steps, in seconds. */
  cpu: number;
  /** CPU time of one derivation, in milliseconds, and the row's bound from it. */
  derivation: number;
  bound: number;
  /** The bound with the cores as the machine's load leaves them, in milliseconds. */
  boundAtLoad: number;
  /** Why timed steps failed, the first few. */
  why: string[];
}

/** The server's password cost. */
const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Wall milliseconds of one derivation on every core at once (worker threads), the mean of two rounds. */
async function parallelRound(): Promise<number> {
  const source = `
    const { parentPort } = require("node:worker_threads");
    const { randomBytes, scryptSync } = require("node:crypto");
    parentPort.on("message", (cost) => {
      scryptSync("bench", randomBytes(16), 32, cost);
      parentPort.postMessage(0);
    });`;
  const workers = Array.from({ length: availableParallelism() }, () => new Worker(source, { eval: true }));
  const round = () =>
    Promise.all(
      workers.map(
        (w) =>
          new Promise((done) => {
            w.once("message", done);
            w.postMessage(SCRYPT_COST);
          }),
      ),
    );
  try {
    await round();
    let total = 0;
    for (let i = 0; i < 2; i++) {
      const started = performance.now();
      await round();
      total += performance.now() - started;
    }
    return total / 2;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

/** CPU milliseconds of one derivation on this thread, the lowest of a few. */
function derivationCpu(): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 8; i++) {
    const before = process.cpuUsage();
    scryptSync("bench", randomBytes(16), 32, SCRYPT_COST);
    const used = process.cpuUsage(before);
    best = Math.min(best, (used.user + used.system) / 1000);
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// One row (a child process)

interface Reply {
  code: number;
  description?: string;
  data: any;
}

let counter = 0;
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function call(
  port: number,
  method: string,
  url: string,
  body?: string,
  localAddress?: string,
): Promise<Reply> {
  const q = url.indexOf("?");
  const text = signingText(
    method,
    q < 0 ? url : url.slice(0, q),
    parseRawQuery(q < 0 ? "" : url.slice(q + 1)),
    body,
  );
  const headers: Record<string, string> = {
    nonce: `${randomBytes(6).toString("hex")}${(++counter).toString(36)}`,
    ts: String(Math.floor(Date.now() / 1000)),
    sign: hmacBase64(mockSettings.accountServerSecret, text),
  };
  if (body !== undefined) headers["content-type"] = "text/plain";
  return new Promise((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: url,
        headers,
        ...(localAddress ? { localAddress } : { agent }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          try {
            done(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Reply);
          } catch (e) {
            fail(e);
          }
        });
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

function encrypt(key: string, json: unknown): string {
  const pub = createPublicKey({ key: Buffer.from(key, "base64"), format: "der", type: "spki" });
  const bytes = Buffer.from(JSON.stringify(json), "utf8");
  const blocks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 100)
    blocks.push(
      publicEncrypt({ key: pub, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 100)),
    );
  return Buffer.concat(blocks).toString("base64");
}

const PASSWORD = md5Hex("Bench-pass-1");

/** The timed step of one client; true when the server said "0". */
/** Why timed steps failed (the first few of a row). */
const failures: string[] = [];
const failed = (why: string) => {
  if (failures.length < 5) failures.push(why);
  return false;
};

async function step(port: number, op: Op, mail: string, code: string | undefined): Promise<boolean> {
  const t = await call(port, "GET", `/pass/ticket?key=bench-${mail}&locale=44`);
  if (t.code !== 0) return failed(`ticket: ${t.code} ${t.description ?? ""}`);
  const timestamp = Math.floor(Date.now() / 1000);
  const r =
    op === "sign-up"
      ? await call(
          port,
          "POST",
          `/pass/register?ticket=${t.data.ticket}&sid=oauth2.0&type=mail&locale=44`,
          encrypt(t.data.key, {
            user_name: mail,
            password: PASSWORD,
            timestamp,
            checkcode: code,
            locale: "44",
          }),
        )
      : await call(
          port,
          "POST",
          `/pass/login?ticket=${t.data.ticket}&sid=oauth2.0&type=mpw&locale=44`,
          encrypt(t.data.key, { user_name: mail, password: PASSWORD, timestamp }),
        );
  return r.code === 0 || failed(`${op}: ${r.code} ${r.description ?? ""}`);
}

/** Codes for the addresses, asked for from several loopback addresses (as many clients would). */
async function codesFor(port: number, mails: readonly string[]): Promise<Map<string, string>> {
  const codes = new Map<string, string>();
  // the mailbox page lists the latest 100 mails: read it after every 50
  for (let at = 0; at < mails.length; at += 50) {
    const batch = mails.slice(at, at + 50);
    for (const mail of batch) {
      const url = `/pass/checkcode?key=${encodeURIComponent(mail)}&type=mail&locale=44&step=register`;
      await call(port, "GET", url, undefined, `127.0.1.${1 + at / 50}`);
    }
    const mailbox = await new Promise<{ mails: { to_addr: string; code: string }[] }>((done, fail) => {
      request({ host: "127.0.0.1", port, path: "/dev/mailbox?format=json", agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => done(JSON.parse(Buffer.concat(chunks).toString("utf8"))));
      })
        .on("error", fail)
        .end();
    });
    for (const m of mailbox.mails) if (batch.includes(m.to_addr)) codes.set(m.to_addr, m.code);
  }
  return codes;
}

/** A port that is free on loopback now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((r) => server.once("exit", r));
  server.kill("SIGTERM");
  await exited;
}

/** CPU seconds a process and its descendants have used (user and system, all threads), from /proc; NaN elsewhere. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    let total = (Number(fields[11]) + Number(fields[12])) / 100;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
      for (const child of children ? children.split(" ") : []) total += cpuSeconds(Number(child));
    }
    return total;
  } catch {
    return Number.NaN;
  }
}

function startServer(root: string, port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(join(root, "node_modules/.bin/tsx"), ["packages/cloud_mock/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      TAVORIN_PORT: String(port),
      TAVORIN_DATA_DIR: dataDir,
      TAVORIN_STATIC_DIR: dataDir,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("is served at")) done(child);
    });
    child.on("exit", (code) => fail(new Error(`server of ${root} ended with ${code}`)));
  });
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;

async function runRow(tree: string, root: string, op: Op, clients: number): Promise<RowResult> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-accounts-"));
  const port = await freePort();
  let server = await startServer(root, port, dataDir);
  try {
    const samples = clients === 1 ? SINGLE_SAMPLES : SAMPLES;
    const mails = Array.from({ length: samples + 1 }, (_, i) => `b${i}.${op}.${clients}@example.com`);
    const codes = await codesFor(port, mails);
    if (op === "sign-in") {
      // the accounts exist before the timed sign-ins
      for (let i = 0; i < mails.length; i += 20)
        await Promise.all(mails.slice(i, i + 20).map((m) => step(port, "sign-up", m, codes.get(m))));
    }
    // one untimed step warms the server up; then let its background work settle
    await step(
      port,
      op === "sign-up" ? "sign-up" : "sign-in",
      mails[samples] as string,
      codes.get(mails[samples] as string),
    );
    await new Promise((r) => setTimeout(r, 2000));
    const derivation = derivationCpu();
    const rounds = Math.max(1, clients / availableParallelism());
    const bound = Math.max(derivation, (clients * derivation) / availableParallelism());
    const boundAtLoad = rounds * (await parallelRound());
    const latencies: number[] = [];
    const cpuBefore = cpuSeconds(server.pid);
    let errors = 0;
    for (let at = 0; at < samples; at += clients) {
      const burst = mails.slice(at, Math.min(samples, at + clients));
      await Promise.all(
        burst.map(async (mail) => {
          const started = performance.now();
          const ok = await step(port, op, mail, codes.get(mail)).catch((e: Error) => failed(e.message));
          latencies.push(performance.now() - started);
          if (!ok) errors++;
        }),
      );
    }
    const cpu = cpuSeconds(server.pid) - cpuBefore;
    const why = failures.splice(0);
    latencies.sort((a, b) => a - b);
    // every account of the row must still sign in after a restart
    agent.destroy();
    await stopServer(server);
    server = await startServer(root, port, dataDir);
    let lost = 0;
    const accounts = op === "sign-up" ? mails.slice(0, samples) : mails;
    for (let i = 0; i < accounts.length; i += 20) {
      const oks = await Promise.all(
        accounts.slice(i, i + 20).map((m) => step(port, "sign-in", m, undefined).catch(() => false)),
      );
      lost += oks.filter((ok) => !ok).length;
    }
    return {
      tree,
      op,
      clients,
      samples: latencies.length,
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      errors,
      lost,
      cpu,
      derivation,
      bound,
      boundAtLoad,
      why,
    };
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The runner

function runChild(args: string[]): Promise<RowResult> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...args], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("exit", (code) => {
      const line = out.trim().split("\n").pop() ?? "";
      if (code !== 0) return fail(new Error(`row ${args.join(" ")} ended with ${code}`));
      done(JSON.parse(line) as RowResult);
    });
  });
}

const argv = process.argv.slice(2);
if (argv[0] === "--row") {
  const [, tree, root, op, clients] = argv as [string, string, string, Op, string];
  const result = await runRow(tree, root, op, Number(clients));
  agent.destroy();
  console.log(JSON.stringify(result));
} else {
  const beforeAt = argv.indexOf("--before");
  const trees: [string, string][] = [];
  if (beforeAt >= 0 && argv[beforeAt + 1]) trees.push(["before", resolve(argv[beforeAt + 1] as string)]);
  if (!argv.includes("--no-after")) trees.push(["after", AFTER_ROOT]);
  const only = argv.indexOf("--clients");
  if (only >= 0) CLIENTS.splice(0, CLIENTS.length, Number(argv[only + 1]));
  const rows: RowResult[] = [];
  const loadBefore = loadavg()[0] ?? 0;
  for (const op of OPS)
    for (const clients of CLIENTS)
      for (const [tree, root] of trees) rows.push(await runChild(["--row", tree, root, op, String(clients)]));
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `Node ${process.version}, ${availableParallelism()} cores, load average ${loadBefore.toFixed(1)} at the start, ` +
      `${(loadavg()[0] ?? 0).toFixed(1)} at the end`,
  );
  console.log(
    "| step | clients | tree | samples | CPU bound | p50 | p99 | p99 / bound | bound at this load | p99 / it | errors | lost accounts | server CPU | one derivation |",
  );
  console.log("|---|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|");
  for (const r of rows)
    console.log(
      `| ${r.op} | ${r.clients} | ${r.tree} | ${r.samples} | ${ms(r.bound)} | ${ms(r.p50)} | ${ms(r.p99)} | ` +
        `${(r.p99 / r.bound).toFixed(2)}x | ${ms(r.boundAtLoad)} | ${(r.p99 / r.boundAtLoad).toFixed(2)}x | ` +
        `${r.errors} | ${r.lost} | ${r.cpu.toFixed(1)} s | ${r.derivation.toFixed(0)} ms |`,
    );
  for (const r of rows)
    if (r.why.length > 0) console.log(`${r.op} at ${r.clients}: failed with ${r.why.join("; ")}`);
}
