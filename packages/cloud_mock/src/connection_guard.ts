import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** How many connections the server keeps open, and how fast a request body must come. */
export interface ConnectionLimits {
  /** Open connections of one client address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /** Every window of a body brings at least this many bytes, or the rest of the body. */
  minBodyBytes: number;
  bodyWindowMs: number;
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
  minBodyBytes: 1024,
  bodyWindowMs: 10_000,
  refusedHeadMs: 1_000,
  refusedWaiting: 1_000,
};

/** Why a connection is refused: too many of its address, or too many in all. */
export type Crowding = "address" | "total";

interface Pending {
  req: IncomingMessage;
  res: ServerResponse;
  socket: Socket;
  bytes: number;
  since: number;
}

export interface ConnectionGuard {
  /** Why the connection of a request is refused; undefined when it is not. */
  crowding(req: IncomingMessage): Crowding | undefined;
  /** Open connections now, in all and of an address. */
  open(address?: string): number;
  close(): void;
}

const REFUSED = Symbol("refused");
type GuardedSocket = Socket & { [REFUSED]?: Crowding };

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? "unknown";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

/**
 * Counts the server's connections, per client address and in all, and marks those past a limit:
 * they get the refusal for their first request (`crowding`) and are closed when no head comes in
 * `refusedHeadMs`. A connection that sends nothing in `headMs` is closed (the server's head
 * time-out only starts with the first byte). Request bodies are watched: a body that brings less
 * than `minBodyBytes` in a window of `bodyWindowMs` gets `tooSlow` and its connection is closed.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits & { headMs: number },
  events: {
    tooSlow: (req: IncomingMessage, res: ServerResponse) => void;
    refused: (address: string, why: Crowding) => void;
  },
  now: () => number = () => Date.now(),
): ConnectionGuard {
  const perAddress = new Map<string, number>();
  let total = 0;
  let refusedOpen = 0;
  /** Requests whose body is still coming. */
  const pending = new Set<Pending>();
  /** Connections that have sent nothing yet, with the time they came. */
  const silent = new Map<Socket, number>();

  server.prependListener("connection", (socket: GuardedSocket) => {
    const address = clientAddress(socket);
    const mine = perAddress.get(address) ?? 0;
    const why: Crowding | undefined =
      mine >= limits.perAddress ? "address" : total >= limits.total ? "total" : undefined;
    if (why) {
      events.refused(address, why);
      if (refusedOpen >= limits.refusedWaiting) {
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
    silent.set(socket, now());
    socket.once("close", () => {
      silent.delete(socket);
      total--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (req.complete) return;
    const length = req.headers["content-length"];
    if (length === "0" || (length === undefined && req.headers["transfer-encoding"] === undefined)) return;
    pending.add({ req, res, socket: req.socket, bytes: req.socket.bytesRead, since: now() });
  });

  const sweep = setInterval(
    () => {
      const t = now();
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
        if (t - p.since < limits.bodyWindowMs) continue;
        const read = p.socket.bytesRead;
        if (read - p.bytes >= limits.minBodyBytes) {
          p.bytes = read;
          p.since = t;
          continue;
        }
        pending.delete(p);
        events.tooSlow(p.req, p.res);
      }
    },
    Math.max(10, Math.min(1000, limits.bodyWindowMs / 10, limits.headMs / 2)),
  );
  sweep.unref();

  return {
    crowding: (req) => (req.socket as GuardedSocket)[REFUSED],
    open: (address) => (address === undefined ? total : (perAddress.get(address) ?? 0)),
    close: () => {
      clearInterval(sweep);
      pending.clear();
      silent.clear();
    },
  };
}
