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

describe("small bodies come whole within a few seconds", () => {
  it.each([
    // [what, content type, expected status]
    ["a JSON body that keeps the least rate but takes too long", "application/json", 408],
    ["a form with files at the same pace", "multipart/form-data; boundary=b", 200],
  ])("%s", async (_, type, status) => {
    await start({ minBodyBytes: 1, bodyWindowMs: 10_000, smallBodyMs: 400 });
    const socket = await open();
    const reply = untilClosed(socket);
    const size = 1200;
    socket.write(`POST /echo HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\n`);
    socket.write(`Content-Length: ${size}\r\n\r\n`);
    let sent = 0;
    const started = Date.now();
    while (sent < size && !socket.destroyed && Date.now() - started < 5_000) {
      socket.write("x".repeat(100));
      sent += 100;
      await sleep(100);
    }
    const text = await reply;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    if (status === 408) {
      expect(sent).toBeLessThan(size);
      expect(text).toContain('"code":40800');
      expect(lines.join("\n")).toContain("POST /echo -> 408 (body not whole within 400 ms)");
    }
  });
});

it("holds no stall of its own event loop against a body that came meanwhile", async () => {
  await start({ minBodyBytes: 1, bodyWindowMs: 10_000, smallBodyMs: 300 });
  const socket = await open();
  const reply = untilClosed(socket);
  socket.write("POST /echo HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: text/plain\r\n");
  socket.write("Content-Length: 100\r\n\r\n");
  await sleep(100);
  // the body is sent, and then the loop is busy past the body's time: it is read only after that
  await new Promise<void>((done) =>
    setImmediate(() => {
      socket.write("x".repeat(100));
      const until = Date.now() + 700;
      while (Date.now() < until) {
        // busy
      }
      done();
    }),
  );
  expect(await reply).toMatch(/^HTTP\/1\.1 200[\s\S]*"data":100/);
});

describe("near the cap of all connections", () => {
  /** Opens a connection that sends a head and the first bytes of a body it never finishes. */
  const slowBody = async (from: string) => {
    const socket = await open(from);
    socket.write(
      "POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\nxx",
    );
    return socket;
  };
  const slowHead = async (from: string) => {
    const socket = await open(from);
    socket.write("POST /echo HTTP/1.1\r\nHo");
    return socket;
  };

  it("keeps the last share for addresses that hold few connections", async () => {
    await start({ total: 20, reservedShare: 0.5, fewPerAddress: 3 });
    const crowd = await Promise.all(Array.from({ length: 10 }, () => open("127.0.0.2")));
    for (const socket of crowd) expect(await get(socket)).toMatch(/^HTTP\/1\.1 200/);
    // the crowded address is closed at once: nothing it sends would be served
    const more = await open("127.0.0.2").catch(() => undefined);
    if (more) expect(await untilClosed(more)).toBe("");
    expect(lines.some((l) => /^refused 1 connection\(s\) of 127\.0\.0\.2: .*fewer than 3/.test(l))).toBe(
      true,
    );
    // an address that holds few still comes in, up to the cap of all
    for (let i = 0; i < 2; i++) expect(await get(await open("127.0.0.3"))).toMatch(/^HTTP\/1\.1 200/);
    expect(server?.app.server.listening).toBe(true);
  });

  it.each([
    ["a body", slowBody, /^HTTP\/1\.1 408[\s\S]*"code":40800/],
    ["a head", slowHead, /^$/],
  ])("closes the connection that has waited longest for %s, for a newcomer", async (_, slow, cut) => {
    // only the rule near the cap may close a connection here, however long a busy machine takes
    await start(
      {
        total: 6,
        reservedShare: 0.5,
        fewPerAddress: 4,
        slowMs: 200,
        smallBodyMs: 60_000,
        bodyWindowMs: 60_000,
      },
      60_000,
    );
    const oldest = await slow("127.0.0.2");
    await sleep(50);
    const others = [
      ...(await Promise.all([1, 2].map(() => slow("127.0.0.2")))),
      ...(await Promise.all([1, 2, 3].map(() => slow("127.0.0.3")))),
    ];
    const oldestClosed = untilClosed(oldest);
    await sleep(300);
    // the cap of all is reached: a newcomer gets in, and the oldest slow connection goes
    expect(await get(await open("127.0.0.9"))).toMatch(/^HTTP\/1\.1 200/);
    expect(await oldestClosed).toMatch(cut);
    await sleep(50);
    expect(others.filter((s) => s.destroyed)).toHaveLength(0);
    if (slow === slowBody) {
      expect(lines.join("\n")).toContain("while the connections were near their cap");
    }
  });

  it("closes no connection that is being answered or has just come", async () => {
    await start({ total: 3, reservedShare: 0.5, fewPerAddress: 4, slowMs: 10_000 });
    await Promise.all([1, 2, 3].map(() => slowBody("127.0.0.2")));
    const late = await open("127.0.0.9");
    const refused = untilClosed(late);
    late.write("GET /open HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await refused).toMatch(/^HTTP\/1\.1 503/);
  });
});
