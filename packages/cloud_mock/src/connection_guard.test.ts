import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { ConnectionLimits } from "./connection_guard.ts";
import { ok } from "./envelope.ts";
import { buildServer, type MockServer } from "./server.ts";

let server: MockServer | undefined;
let port = 0;
const lines: string[] = [];
const sockets: Socket[] = [];

async function start(limits: Partial<ConnectionLimits>, headTimeoutMs?: number) {
  lines.length = 0;
  server = await buildServer({
    log: (line) => lines.push(line),
    connectionLimits: limits,
    headTimeoutMs,
    routes: [
      (api) => {
        api.post("/echo", { config: { signature: "none" } }, async (req) => ok(String(req.body).length));
        api.get("/open", { config: { signature: "none" } }, async () => ok("open"));
      },
    ],
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as { port: number }).port;
}

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.app.close();
  server = undefined;
});

/** A connection from a loopback address; resolves once connected. */
function open(from = "127.0.0.1"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: from }, () => resolve(socket));
    socket.on("error", reject);
    sockets.push(socket);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let reply = "";
    socket.on("data", (d) => (reply += d.toString("latin1")));
    socket.on("close", () => resolve(reply));
  });
}

/** The first reply on a connection (status line to the end of its body). */
function firstReply(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let reply = "";
    socket.on("data", (d) => {
      reply += d.toString("latin1");
      if (/\r\n\r\n[\s\S]*\}$/.test(reply)) resolve(reply);
    });
    socket.on("close", () => resolve(reply));
  });
}

const get = (socket: Socket) => {
  const reply = firstReply(socket);
  socket.write("GET /open HTTP/1.1\r\nHost: x\r\n\r\n");
  return reply;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("request bodies", () => {
  it.each([
    // [what, bytes per piece, pause between pieces (ms), expected status]
    ["a body that keeps the least rate", 100, 100, 200],
    ["a body that trickles", 1, 100, 408],
  ])("%s", async (_, piece, pause, status) => {
    await start({ minBodyBytes: 64, bodyWindowMs: 300 });
    const socket = await open();
    let reply = "";
    socket.on("data", (d) => (reply += d.toString("latin1")));
    const closed = new Promise((r) => socket.on("close", r));
    const size = 1000;
    socket.write(
      `POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${size}\r\n\r\n`,
    );
    let sent = 0;
    const started = Date.now();
    while (sent < size && !socket.destroyed && Date.now() - started < 5_000) {
      const n = Math.min(piece, size - sent);
      socket.write("x".repeat(n));
      sent += n;
      await sleep(pause);
    }
    if (status === 200) {
      for (let i = 0; i < 100 && !reply.endsWith("}"); i++) await sleep(50);
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      expect(reply).toContain(`"data":${size}`);
      return;
    }
    await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(reply).toContain('"code":40800');
    // cut within about one window of the least rate, not when the whole request's time is up
    expect(sent).toBeLessThan(40);
    expect(lines.join("\n")).toMatch(/POST \/echo -> 408 \(body slower than 64 bytes in 300 ms\)/);
  });
});

describe("connection caps", () => {
  it.each([
    // [what, limits, addresses of the connections held, address of the next one, text of the refusal]
    [
      "per address",
      { perAddress: 3 },
      ["127.0.0.1", "127.0.0.1", "127.0.0.1"],
      "127.0.0.1",
      "from this address",
    ],
    [
      "in all",
      { total: 3 },
      ["127.0.0.2", "127.0.0.3", "127.0.0.4"],
      "127.0.0.5",
      "too many open connections",
    ],
  ])(
    "refuses a connection past the cap %s, with the envelope, and takes one again when one closes",
    async (_, limits, held, next, text) => {
      await start(limits);
      const kept = await Promise.all(held.map((a) => open(a)));
      for (const socket of kept) expect(await get(socket)).toMatch(/^HTTP\/1\.1 200/);
      const extra = await open(next);
      const closed = untilClosed(extra);
      extra.write("GET /open HTTP/1.1\r\nHost: x\r\n\r\n");
      const refusal = await closed;
      expect(refusal).toMatch(/^HTTP\/1\.1 503/);
      expect(refusal).toContain('"code":50300');
      expect(refusal).toContain('"retriable":true');
      expect(refusal).toContain(text);
      expect(lines.some((l) => l.startsWith(`refused 1 connection(s) of ${next}`))).toBe(true);
      // the held connections still work, and a closed one makes room
      expect(await get(kept[0] as Socket)).toMatch(/^HTTP\/1\.1 200/);
      const gone = untilClosed(kept[1] as Socket);
      (kept[1] as Socket).destroy();
      await gone;
      await sleep(50);
      expect(await get(await open(next))).toMatch(/^HTTP\/1\.1 200/);
    },
  );

  it("counts only the refused connections still waiting: each closed one makes room for the next refusal", async () => {
    await start({ perAddress: 1, refusedWaiting: 2 });
    expect(await get(await open())).toMatch(/^HTTP\/1\.1 200/);
    for (let i = 0; i < 4; i++) {
      const extra = await open();
      const closed = untilClosed(extra);
      extra.write("GET /open HTTP/1.1\r\nHost: x\r\n\r\n");
      // one at a time (the last one's close may still be on its way): each gets the refusal
      expect(await closed).toContain('"code":50300');
    }
  });

  it("keeps another address's connections while one address is at its cap", async () => {
    await start({ perAddress: 2 });
    await Promise.all([open("127.0.0.1"), open("127.0.0.1")]);
    expect(await get(await open("127.0.0.9"))).toMatch(/^HTTP\/1\.1 200/);
  });

  it.each<[string, Partial<ConnectionLimits>, number]>([
    ["a refused connection", { perAddress: 1, refusedHeadMs: 100 }, 10_000],
    ["a connection", {}, 200],
  ])("closes %s that sends no request", async (_, limits, headTimeoutMs) => {
    await start(limits, headTimeoutMs);
    if (limits.perAddress) await open();
    const silent = await open();
    const started = Date.now();
    // closed without a reply, or with the server's own head time-out when that comes first
    expect(await untilClosed(silent)).toMatch(/^$|^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
