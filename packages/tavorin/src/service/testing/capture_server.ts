/*
 * Plays the remote end of HTTP calls in tests. Await start before reading origin, which is empty
 * until then. A request is recorded once its whole body has arrived, and is then answered with the
 * reply set at that moment, so a test can change reply between requests.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface CapturedRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/** A local HTTP server for tests: records every request and answers `reply`. */
export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  reply: { status: number; body: string; type?: string } = { status: 200, body: '{"code":0}' };
  private server: Server | undefined;
  origin = "";

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const url = req.url ?? "/";
        // Splits at the first question mark only: "/a?b=1?c" gives path "/a" and query "b=1?c".
        const q = url.indexOf("?");
        this.requests.push({
          method: req.method ?? "",
          url,
          path: q < 0 ? url : url.slice(0, q),
          query: q < 0 ? "" : url.slice(q + 1),
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        res.writeHead(this.reply.status, { "content-type": this.reply.type ?? "application/json" });
        res.end(this.reply.body);
      });
    });
    // Port 0 lets the system pick a free port, whose number can be read only once the server
    // listens.
    await new Promise<void>((r) => this.server!.listen(0, "127.0.0.1", r));
    this.origin = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
    return this;
  }

  get last(): CapturedRequest {
    return this.requests[this.requests.length - 1]!;
  }

  stop(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}
