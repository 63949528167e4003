import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** How many connections the server keeps open, and how fast a request must come. */
export interface ConnectionLimits {
  /** Open connections of one client address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /**
   * The share of `total` kept for addresses that hold fewer than `fewPerAddress`: past the rest,
   * an address holding more is refused, and each new connection closes the oldest slow one.
   */
  reservedShare: number;
  fewPerAddress: number;
  /** A connection that has waited this long for its request (head or body), or idled, is slow. */
  slowMs: number;
  /** Every window of a body brings at least this many bytes, or the rest of the body. */
  minBodyBytes: number;
  bodyWindowMs: number;
  /** A body of a route with the small limit must come whole within this time after its head. */
  smallBodyMs: number;
  /** How long a refused connection may take to send the head that gets its refusal. */
  refusedHeadMs: number;
  /** Refused connections waiting for their head; past this many, new ones are closed at once. */
  refusedWaiting: number;
}

/**
 * Defaults: a page and its cloud calls need a few connections; the process has some 20,000
 * descriptors, and half of them stay free for everything else.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  total: 10_000,
  reservedShare: 0.1,
  fewPerAddress: 32,
  slowMs: 1_000,
  minBodyBytes: 1024,
  bodyWindowMs: 10_000,
  smallBodyMs: 5_000,
  refusedHeadMs: 1_000,
  refusedWaiting: 1_000,
};

/**
 * Why a connection is refused: too many of its address, too many in all, or near the cap of all
 * while its address holds many ("share": closed at once, as nothing it could send would be served).
 */
export type Crowding = "address" | "total" | "share";
/** The refusals a connection gets an answer for. */
export type Answered = Exclude<Crowding, "share">;

/** Why a request is cut before its body came whole. */
export type SlowBody = "rate" | "deadline" | "crowded";

interface Pending {
  req: IncomingMessage;
  res: ServerResponse;
  socket: Socket;
  bytes: number;
  /** Start of the current window of the least rate. */
  since: number;
  /** When the head came. */
  started: number;
  /** When the body must be whole, if its route sets a time. */
  deadline?: number;
}

/** A connection waiting for its client: for a head, between requests, or for a body (`body`). */
interface Waiting {
  since: number;
  body?: Pending;
}

export interface ConnectionGuard {
  /** Why the connection of a request is refused; undefined when it is not. */
  crowding(req: IncomingMessage): Answered | undefined;
  /** The body of this request must come whole within `ms` of its head. */
  limitBodyTime(req: IncomingMessage, ms: number): void;
  /** Open connections now, in all and of an address. */
  open(address?: string): number;
  close(): void;
}

const REFUSED = Symbol("refused");
const COUNTED = Symbol("counted");
type GuardedSocket = Socket & { [REFUSED]?: Answered; [COUNTED]?: string };
const BODY_TIME = Symbol("bodyTime");
const PENDING = Symbol("pending");
type TimedRequest = IncomingMessage & { [BODY_TIME]?: number; [PENDING]?: Pending };

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? "unknown";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

/**
 * Counts the server's connections, per client address and in all, and marks those past a limit:
 * they get the refusal for their first request (`crowding`) and are closed when no head comes in
 * `refusedHeadMs`. Near the cap of all (`reservedShare`), only addresses holding few connections come
 * in, and each that does closes the oldest connection that has waited `slowMs` for its client
 * (its body cut with `tooSlow`). A connection that sends nothing in `headMs` is closed (the
 * server's head time-out only starts with the first byte). Request bodies are watched: a body
 * that brings less than `minBodyBytes` in a window of `bodyWindowMs`, or is not whole by the time
 * `limitBodyTime` set, gets `tooSlow` and its connection is closed.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits & { headMs: number },
  events: {
    tooSlow: (req: IncomingMessage, res: ServerResponse, why: SlowBody) => void;
    refused: (address: string, why: Crowding) => void;
  },
  now: () => number = () => Date.now(),
): ConnectionGuard {
  const perAddress = new Map<string, number>();
  const near = limits.total - Math.floor(limits.total * limits.reservedShare);
  let total = 0;
  let refusedOpen = 0;
  /** Requests whose body is still coming. */
  const pending = new Set<Pending>();
  /** Connections that have sent nothing yet, with the time they came. */
  const silent = new Map<Socket, number>();
  /** Connections waiting for their client, the longest waiting first. */
  const waiting = new Map<Socket, Waiting>();

  const wait = (socket: GuardedSocket, entry: Waiting) => {
    waiting.delete(socket);
    if (!socket.destroyed && socket[COUNTED] !== undefined) waiting.set(socket, entry);
  };

  /** Takes a connection out of the counts, once. */
  const release = (socket: GuardedSocket) => {
    const address = socket[COUNTED];
    if (address === undefined) return;
    socket[COUNTED] = undefined;
    silent.delete(socket);
    waiting.delete(socket);
    total--;
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(address);
    else perAddress.set(address, left);
  };

  const cut = (p: Pending, why: SlowBody) => {
    pending.delete(p);
    events.tooSlow(p.req, p.res, why);
  };

  /** Closes the connection that has waited longest for its client, if it has waited `slowMs`. */
  const closeOldestSlow = (t: number): boolean => {
    for (const [socket, entry] of waiting) {
      if (socket.destroyed || entry.body?.req.complete) {
        // closed, or its request came whole and is being answered
        waiting.delete(socket);
        continue;
      }
      if (t - entry.since < limits.slowMs) return false;
      release(socket);
      if (entry.body) cut(entry.body, "crowded");
      else socket.destroy();
      return true;
    }
    return false;
  };

  server.prependListener("connection", (socket: GuardedSocket) => {
    const address = clientAddress(socket);
    const mine = perAddress.get(address) ?? 0;
    const t = now();
    let why: Crowding | undefined = mine >= limits.perAddress ? "address" : undefined;
    if (!why && total >= near) {
      // near the cap: the room left is for addresses that hold few, and slow connections make room
      if (mine >= limits.fewPerAddress) why = "share";
      else if (!closeOldestSlow(t) && total >= limits.total) why = "total";
    }
    if (why) {
      events.refused(address, why);
      if (why === "share" || refusedOpen >= limits.refusedWaiting) {
        socket.destroy();
        return;
      }
      // it is closed as soon as its refusal is sent, or when no head comes in time
      socket[REFUSED] = why;
      refusedOpen++;
      const timer = setTimeout(() => socket.destroy(), limits.refusedHeadMs);
      timer.unref();
      socket.once("close", () => {
        refusedOpen--;
        clearTimeout(timer);
      });
      return;
    }
    perAddress.set(address, mine + 1);
    total++;
    socket[COUNTED] = address;
    silent.set(socket, t);
    waiting.set(socket, { since: t });
    socket.once("close", () => release(socket));
  });

  server.on("request", (req: TimedRequest, res: ServerResponse) => {
    const socket = req.socket as GuardedSocket;
    const counted = socket[COUNTED] !== undefined;
    waiting.delete(socket);
    if (counted) res.once("finish", () => wait(socket, { since: now() }));
    if (req.complete) return;
    const length = req.headers["content-length"];
    if (length === "0" || (length === undefined && req.headers["transfer-encoding"] === undefined)) return;
    const t = now();
    const p: Pending = { req, res, socket, bytes: socket.bytesRead, since: t, started: t };
    // the route's time limit may be set before this listener runs, or after
    if (req[BODY_TIME] !== undefined) p.deadline = t + req[BODY_TIME];
    req[PENDING] = p;
    pending.add(p);
    if (counted) wait(socket, { since: t, body: p });
  });

  const every = Math.max(
    10,
    Math.min(1000, limits.bodyWindowMs / 10, limits.headMs / 2, limits.smallBodyMs / 5),
  );
  let lastSweep = now();
  const sweep = setInterval(() => {
    const t = now();
    // a stalled event loop read nothing meanwhile: what came then is not held against the client
    const stall = t - lastSweep - every;
    lastSweep = t;
    if (stall > every) {
      for (const [socket, since] of silent) silent.set(socket, since + stall);
      for (const p of pending) {
        p.since += stall;
        if (p.deadline !== undefined) p.deadline += stall;
      }
    }
    for (const [socket, since] of silent) {
      if (socket.bytesRead > 0) silent.delete(socket);
      else if (t - since >= limits.headMs) {
        silent.delete(socket);
        socket.destroy();
      }
    }
    for (const p of pending) {
      if (p.req.complete || p.socket.destroyed) {
        pending.delete(p);
        continue;
      }
      if (p.deadline !== undefined && t >= p.deadline) {
        cut(p, "deadline");
        continue;
      }
      if (t - p.since < limits.bodyWindowMs) continue;
      const read = p.socket.bytesRead;
      if (read - p.bytes >= limits.minBodyBytes) {
        p.bytes = read;
        p.since = t;
        continue;
      }
      cut(p, "rate");
    }
  }, every);
  sweep.unref();

  return {
    crowding: (req) => (req.socket as GuardedSocket)[REFUSED],
    limitBodyTime: (req, ms) => {
      const timed = req as TimedRequest;
      timed[BODY_TIME] = ms;
      const p = timed[PENDING];
      if (p && p.deadline === undefined) p.deadline = p.started + ms;
    },
    open: (address) => (address === undefined ? total : (perAddress.get(address) ?? 0)),
    close: () => {
      clearInterval(sweep);
      pending.clear();
      silent.clear();
      waiting.clear();
    },
  };
}
