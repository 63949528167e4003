import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { getHeapStatistics } from "node:v8";

/** What the command-line tool touches of the outside world; tests give their own. */
export interface CliIO {
  out(text: string): void;
  err(text: string): void;
  readFile(path: string): Uint8Array;
  writeFile(path: string, bytes: Uint8Array): void;
  /** Absolute form of a path given on the command line. */
  resolvePath(path: string): string;
  /** Bytes the host's heap may grow to, when known. */
  heapLimit?(): number;
  /** Whether the heap is nearly full, when known. */
  heapFull?(): boolean;
}

/** Of the heap's limit, the share in use past which a script is stopped. */
const kHeapFullShare = 0.85;

/** A reader that stops early (`nemta run x.nms | head`) closes the pipe: the command ends quietly. */
function endOnClosedPipe(stream: NodeJS.WriteStream): void {
  stream.on("error", (e: NodeJS.ErrnoException) => {
    if (e.code !== "EPIPE") throw e;
    process.exit();
  });
}

export function nodeIO(): CliIO {
  endOnClosedPipe(process.stdout);
  endOnClosedPipe(process.stderr);
  return {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    readFile: (path) => new Uint8Array(readFileSync(path)),
    writeFile: (path, bytes) => writeFileSync(path, bytes),
    resolvePath: (path) => resolve(path),
    heapLimit: () => getHeapStatistics().heap_size_limit,
    heapFull: () => {
      const heap = getHeapStatistics();
      return heap.used_heap_size > kHeapFullShare * heap.heap_size_limit;
    },
  };
}
