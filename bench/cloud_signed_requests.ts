/**
 * Latency of the local cloud under 40,000 signed requests on loopback (keep-alive, 16 in flight),
 * and beside them one signed request every 20 ms on a connection of its own (a newcomer, who must
 * get in): C1 alone, C2 beside 5,000 slow clients (each trickles a request body just above the
 * least rate the server takes, from 50 loopback addresses), C3 while a crowd holds what it can:
 * 250 slow bodies from each of 40 addresses (100,000 bytes announced, 1,100 bytes every 8 s) and
 * 250 slow heads from each of 10 more (a byte a second), each connecting again when closed. Each
 * row runs in its own process against its own server; the slow clients run in a process of their
 * own. Bounded: a row stops after its last request or after two minutes, the slow clients after
 * `SLOW_HOLD_MS`. Every address is on 127.0.0.0/8.
 *
 *   npm run bench:cloud --workspace bench      (CLOUD_BENCH_REQUESTS=… to change the count,
 *                                              CLOUD_BENCH_ROWS=C1,C3 to run some rows)
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import { availableParallelism, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import {
  buildServer,
  hmacBase64,
  LISTEN_BACKLOG,
  mockSettings,
  parseRawQuery,
  signingText,
} from "@tavorin/cloud_mock";

const TOTAL = Number(process.env.CLOUD_BENCH_REQUESTS ?? 40_000);
const IN_FLIGHT = 16;
const TIME_CAP_MS = 120_000;
const PATHS = ["/belto/v1/whitelist", "/belto/v1/help/list?page=0&page_size=5", "/belto/v2/product/config"];
const ALPHABET = "0123456789abcdefghigklmnopqrstuvwxyz";
const SLOW_CLIENTS = 5_000;
const SLOW_ADDRESSES = 50;
/** Each slow body: 200 KB announced, 512 bytes every 2 s (2.5 KB per 10 s window of the least rate). */
const SLOW_BODY = 200_000;
const SLOW_PIECE = 512;
const SLOW_PAUSE_MS = 2_000;
const SLOW_HOLD_MS = 50_000;
/** The crowd of C3: slow bodies from 40 addresses, slow heads from 10 more, 250 each. */
const CROWD_ADDRESSES = 40;
const CROWD_HEAD_ADDRESSES = 10;
const CROWD_PER_ADDRESS = 250;
const CROWD_BODY = 100_000;
const CROWD_PIECE = 1_100;
const CROWD_PAUSE_MS = 8_000;
const CROWD_HEAD_PAUSE_MS = 1_000;
/** A closed crowd connection comes again after this long. */
const CROWD_RECONNECT_MS = 200;
const CROWD_HOLD_MS = 150_000;
/** The newcomers: one request on a connection of its own every `NEWCOMER_EVERY_MS`. */
const NEWCOMER_EVERY_MS = 20;

function nonce(): string {
  return Array.from(randomBytes(16), (b) => ALPHABET[b % ALPHABET.length]).join("");
}

function headersFor(method: string, url: string): Record<string, string> {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const query = parseRawQuery(q < 0 ? "" : url.slice(q + 1));
  return {
    nonce: nonce(),
    sign: hmacBase64(mockSettings.signingKey, signingText(method, path, query)),
    ts: String(Math.floor(Date.now() / 1000)),
  };
}

/** One signed GET; its latency, or the status or error that refused it. */
function send(agent: Agent | false, port: number, url: string): Promise<number | string> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      { host: "127.0.0.1", port, path: url, agent, headers: headersFor("GET", url) },
      (res) => {
        res.resume();
        res.on("end", () => {
          resolve(res.statusCode === 200 ? performance.now() - started : String(res.statusCode));
        });
        res.on("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? "error"));
      },
    );
    req.setTimeout(30_000, () => req.destroy(Object.assign(new Error("timeout"), { code: "timeout" })));
    req.on("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? "error"));
    req.end();
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

// ---------------------------------------------------------------------------------------------
// The slow clients (a process of their own): connect, send a signed head, trickle the body

async function slowClients(port: number): Promise<void> {
  const sockets: Socket[] = [];
  let closed = 0;
  const began = Date.now();
  const head = () => {
    const h = headersFor("POST", "/sdk/invocation");
    return (
      `POST /sdk/invocation HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${SLOW_BODY}\r\nnonce: ${h.nonce}\r\nsign: ${h.sign}\r\nts: ${h.ts}\r\n\r\n`
    );
  };
  for (let i = 0; i < SLOW_CLIENTS; i += 250) {
    await Promise.all(
      Array.from({ length: Math.min(250, SLOW_CLIENTS - i) }, (_, k) => {
        const n = i + k;
        return new Promise<void>((done) => {
          const socket = connect(
            { host: "127.0.0.1", port, localAddress: `127.0.3.${1 + (n % SLOW_ADDRESSES)}` },
            () => {
              socket.write(head());
              done();
            },
          );
          socket.on("error", () => done());
          socket.on("close", () => closed++);
          sockets.push(socket);
        });
      }),
    );
  }
  process.stdout.write(`${JSON.stringify({ connected: sockets.length - closed })}\n`);
  // each client writes once per pause; the clients are spread over it, as many real ones would be
  const piece = Buffer.alloc(SLOW_PIECE, 0x20);
  const STEPS = 20;
  for (let step = 0; Date.now() - began < SLOW_HOLD_MS; step = (step + 1) % STEPS) {
    for (let i = step; i < sockets.length; i += STEPS) {
      const s = sockets[i] as Socket;
      if (!s.destroyed) s.write(piece);
    }
    await sleep(SLOW_PAUSE_MS / STEPS);
  }
  for (const s of sockets) s.destroy();
  process.stdout.write(`${JSON.stringify({ closedEarly: closed })}\n`);
  process.exit(0);
}

// The crowd of C3 (a process of its own): slow bodies and slow heads that come again when closed

async function crowd(port: number): Promise<void> {
  const began = Date.now();
  const open = new Set<Socket>();
  let connects = 0;
  let stopping = false;
  const piece = Buffer.alloc(CROWD_PIECE, 0x20);
  const bodyHead = () => {
    const h = headersFor("POST", "/sdk/invocation");
    return (
      `POST /sdk/invocation HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${CROWD_BODY}\r\nnonce: ${h.nonce}\r\nsign: ${h.sign}\r\nts: ${h.ts}\r\n\r\n`
    );
  };
  const headText = "POST /sdk/invocation HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n";
  const client = (address: string, kind: "body" | "head") => {
    if (stopping || Date.now() - began > CROWD_HOLD_MS) return;
    connects++;
    const socket = connect({ host: "127.0.0.1", port, localAddress: address });
    let timer: NodeJS.Timeout | undefined;
    let sent = 0;
    socket.on("connect", () => {
      open.add(socket);
      if (kind === "body") {
        socket.write(bodyHead());
        const step = () => {
          if (socket.destroyed) return;
          socket.write(piece);
          timer = setTimeout(step, CROWD_PAUSE_MS);
        };
        timer = setTimeout(step, Math.random() * CROWD_PAUSE_MS);
      } else {
        const step = () => {
          if (socket.destroyed) return;
          socket.write(headText[sent++ % headText.length] as string);
          timer = setTimeout(step, CROWD_HEAD_PAUSE_MS);
        };
        step();
      }
    });
    socket.on("data", () => undefined);
    socket.on("error", () => undefined);
    socket.on("close", () => {
      open.delete(socket);
      clearTimeout(timer);
      setTimeout(() => client(address, kind), CROWD_RECONNECT_MS + Math.random() * CROWD_RECONNECT_MS);
    });
  };
  for (let a = 0; a < CROWD_ADDRESSES + CROWD_HEAD_ADDRESSES; a++) {
    const kind = a < CROWD_ADDRESSES ? "body" : "head";
    for (let i = 0; i < CROWD_PER_ADDRESS; i++) client(`127.0.4.${1 + a}`, kind);
    await sleep(20);
  }
  // ready once the crowd has had its first connections
  for (let i = 0; i < 200 && open.size < 5_000; i++) await sleep(50);
  process.stdout.write(`${JSON.stringify({ connected: open.size })}\n`);
  const report = setInterval(
    () => process.stdout.write(`${JSON.stringify({ open: open.size, connects })}\n`),
    1000,
  );
  while (Date.now() - began < CROWD_HOLD_MS) await sleep(500);
  stopping = true;
  clearInterval(report);
  for (const socket of open) socket.destroy();
  process.exit(0);
}

// ---------------------------------------------------------------------------------------------
// One row (a process of its own)

interface RowResult {
  row: string;
  requests: number;
  median: number;
  p90: number;
  p99: number;
  max: number;
  firstTenth: number;
  lastTenth: number;
  perSecond: number;
  nonces: number;
  slowAtStart: number;
  slowAtEnd: number;
  /** Requests of the keep-alive lane that got no 200. */
  failed: number;
  newcomers: number;
  newcomersServed: number;
  newcomerP99: number;
  /** Why newcomers were refused, with counts. */
  newcomerFailures: Record<string, number>;
  stopped: boolean;
}

type Row = "C1" | "C2" | "C3";

async function runRow(row: Row): Promise<RowResult> {
  const { app, context } = await buildServer({ log: () => undefined });
  await app.listen({ port: 0, host: "127.0.0.1", backlog: LISTEN_BACKLOG });
  const port = (app.server.address() as AddressInfo).port;
  const openConnections = () => new Promise<number>((r) => app.server.getConnections((_, n) => r(n)));
  let slow: ReturnType<typeof spawn> | undefined;
  if (row !== "C1") {
    slow = spawn(
      process.execPath,
      [
        ...process.execArgv,
        fileURLToPath(import.meta.url),
        row === "C2" ? "--slow" : "--crowd",
        String(port),
      ],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    slow.stdout?.on("data", () => undefined);
    await new Promise<void>((done, fail) => {
      slow?.stdout?.once("data", () => done());
      slow?.once("exit", (code) => fail(new Error(`slow clients ended with ${code}`)));
    });
    // let the first window of the least rate pass, so that the clients held are those that keep it
    // (C3: the crowd has filled what it can and comes again as it is closed)
    await sleep(11_000);
  }
  const slowAtStart = slow ? await openConnections() : 0;
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const latencies: number[] = [];
  let failed = 0;
  const began = performance.now();
  let next = 0;
  let stopped = false;
  let working = true;
  const worker = async () => {
    while (!stopped && next < TOTAL) {
      const i = next++;
      const r = await send(agent, port, PATHS[i % PATHS.length] as string);
      if (typeof r === "number") latencies[i] = r;
      else failed++;
      if (performance.now() - began > TIME_CAP_MS) stopped = true;
    }
  };
  // newcomers: a request on a connection of its own every few ms, while the lane above runs
  const newcomerTimes: number[] = [];
  const newcomerFailures: Record<string, number> = {};
  let newcomers = 0;
  const arrivals = (async () => {
    const inFlight: Promise<void>[] = [];
    while (working && newcomers < TOTAL) {
      newcomers++;
      inFlight.push(
        send(false, port, PATHS[newcomers % PATHS.length] as string).then((r) => {
          if (typeof r === "number") newcomerTimes.push(r);
          else newcomerFailures[r] = (newcomerFailures[r] ?? 0) + 1;
        }),
      );
      await sleep(NEWCOMER_EVERY_MS);
    }
    await Promise.all(inFlight);
  })();
  let slowAtEnd = 0;
  try {
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    working = false;
    await arrivals;
    const mine = [...Object.values(agent.sockets), ...Object.values(agent.freeSockets)].flat().length;
    if (slow) slowAtEnd = (await openConnections()) - mine;
  } finally {
    agent.destroy();
  }
  const elapsed = performance.now() - began;
  slow?.kill("SIGTERM");
  await app.close();
  const done = latencies.filter((v) => v !== undefined);
  const sorted = [...done].sort((a, b) => a - b);
  const tenth = Math.max(1, Math.floor(done.length / 10));
  const medianOf = (part: number[]) =>
    quantile(
      [...part].sort((a, b) => a - b),
      0.5,
    );
  return {
    row,
    requests: done.length,
    median: quantile(sorted, 0.5),
    p90: quantile(sorted, 0.9),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
    firstTenth: medianOf(done.slice(0, tenth)),
    lastTenth: medianOf(done.slice(-tenth)),
    perSecond: Math.round(done.length / (elapsed / 1000)),
    nonces: context.verifier.rememberedNonces,
    slowAtStart,
    slowAtEnd,
    failed,
    newcomers,
    newcomersServed: newcomerTimes.length,
    newcomerP99: quantile(
      [...newcomerTimes].sort((a, b) => a - b),
      0.99,
    ),
    newcomerFailures,
    stopped,
  };
}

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
      if (code !== 0) return fail(new Error(`row ${args.join(" ")} ended with ${code}`));
      done(JSON.parse(out.trim().split("\n").pop() ?? "") as RowResult);
    });
  });
}

const argv = process.argv.slice(2);
if (argv[0] === "--slow") {
  await slowClients(Number(argv[1]));
} else if (argv[0] === "--crowd") {
  await crowd(Number(argv[1]));
} else if (argv[0] === "--row") {
  const result = await runRow(argv[1] as Row);
  console.log(JSON.stringify(result));
  process.exit(0);
} else {
  const loadBefore = loadavg()[0] ?? 0;
  const wanted = (process.env.CLOUD_BENCH_ROWS ?? "C1,C2,C3").split(",") as Row[];
  const rows: RowResult[] = [];
  for (const row of wanted) rows.push(await runChild(["--row", row]));
  const label: Record<Row, string> = {
    C1: "C1 signed requests",
    C2: `C2 signed requests, ${SLOW_CLIENTS.toLocaleString("en")} slow clients`,
    C3:
      `C3 signed requests, ${CROWD_ADDRESSES} × ${CROWD_PER_ADDRESS} slow bodies and ` +
      `${CROWD_HEAD_ADDRESSES} × ${CROWD_PER_ADDRESS} slow heads coming again`,
  };
  console.log(
    `Node ${process.version}, ${availableParallelism()} cores, load average ${loadBefore.toFixed(1)} before, ` +
      `${(loadavg()[0] ?? 0).toFixed(1)} after; signed GET requests, ${IN_FLIGHT} in flight, loopback; ` +
      `newcomers: one request on a new connection every ${NEWCOMER_EVERY_MS} ms`,
  );
  console.log(
    "| row | requests | median | p90 | p99 | max | first 10% median | last 10% median | requests/s | refused | nonces kept | slow clients held (start / end) | newcomers served | newcomer p99 | newcomers refused |",
  );
  console.log("|:--|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|:--|");
  for (const r of rows) {
    const refusedNewcomers = Object.entries(r.newcomerFailures)
      .map(([why, n]) => `${n} (${why})`)
      .join(", ");
    console.log(
      `| ${label[r.row as Row]} | ${r.requests} | ${ms(r.median)} | ${ms(r.p90)} | ${ms(r.p99)} | ${ms(r.max)} | ` +
        `${ms(r.firstTenth)} | ${ms(r.lastTenth)} | ${r.perSecond} | ${r.failed} | ${r.nonces} | ` +
        `${r.row === "C1" ? "-" : `${r.slowAtStart} / ${r.slowAtEnd}`} | ` +
        `${r.newcomersServed} of ${r.newcomers} | ${ms(r.newcomerP99)} | ${refusedNewcomers || "0"} |`,
    );
    if (r.stopped) console.log(`${r.row} stopped at the time cap of ${TIME_CAP_MS / 1000} s`);
  }
}
