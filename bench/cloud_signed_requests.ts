/**
 * Latency of the local cloud under 40,000 signed requests on loopback (keep-alive, 16 in flight).
 * Bounded: stops after the last request or after two minutes, whichever comes first.
 *
 *   npm run bench:cloud --workspace bench      (CLOUD_BENCH_REQUESTS=… to change the count)
 */
import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { buildServer, hmacBase64, mockSettings, parseRawQuery, signingText } from "@tavorin/cloud_mock";

const TOTAL = Number(process.env.CLOUD_BENCH_REQUESTS ?? 40_000);
const IN_FLIGHT = 16;
const TIME_CAP_MS = 120_000;
const PATHS = ["/belto/v1/whitelist", "/belto/v1/help/list?page=0&page_size=5", "/belto/v2/product/config"];
const ALPHABET = "0123456789abcdefghigklmnopqrstuvwxyz";

function nonce(): string {
  return Array.from(randomBytes(16), (b) => ALPHABET[b % ALPHABET.length]).join("");
}

function headersFor(url: string): Record<string, string> {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const query = parseRawQuery(q < 0 ? "" : url.slice(q + 1));
  return {
    nonce: nonce(),
    sign: hmacBase64(mockSettings.signingKey, signingText("GET", path, query)),
    ts: String(Math.floor(Date.now() / 1000)),
  };
}

function send(agent: Agent, port: number, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: "127.0.0.1", port, path: url, agent, headers: headersFor(url) }, (res) => {
      res.resume();
      res.on("end", () => {
        if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    req.on("error", reject);
    req.end();
  });
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

const { app, context } = await buildServer({ log: () => undefined });
await app.listen({ port: 0, host: "127.0.0.1" });
const port = (app.server.address() as AddressInfo).port;
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
const latencies: number[] = [];
const began = performance.now();
let next = 0;
let stopped = false;

async function worker(): Promise<void> {
  while (!stopped && next < TOTAL) {
    const i = next++;
    latencies[i] = await send(agent, port, PATHS[i % PATHS.length] as string);
    if (performance.now() - began > TIME_CAP_MS) stopped = true;
  }
}

try {
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
} finally {
  agent.destroy();
  await app.close();
}

const elapsed = performance.now() - began;
const done = latencies.filter((v) => v !== undefined);
const sorted = [...done].sort((a, b) => a - b);
const tenth = Math.max(1, Math.floor(done.length / 10));
const medianOf = (part: number[]) =>
  quantile(
    [...part].sort((a, b) => a - b),
    0.5,
  );
console.log(`Node ${process.version}, ${done.length} signed GET requests, ${IN_FLIGHT} in flight, loopback`);
console.log(
  "| row | requests | median | p90 | p99 | max | first 10% median | last 10% median | requests/s | nonces kept |",
);
console.log("|:--|--:|--:|--:|--:|--:|--:|--:|--:|--:|");
console.log(
  `| C1 signed requests | ${done.length} | ${ms(quantile(sorted, 0.5))} | ${ms(quantile(sorted, 0.9))} | ` +
    `${ms(quantile(sorted, 0.99))} | ${ms(sorted.at(-1) ?? Number.NaN)} | ${ms(medianOf(done.slice(0, tenth)))} | ` +
    `${ms(medianOf(done.slice(-tenth)))} | ${Math.round(done.length / (elapsed / 1000))} | ${context.verifier.rememberedNonces} |`,
);
if (stopped) console.log(`stopped at the time cap of ${TIME_CAP_MS / 1000} s`);
