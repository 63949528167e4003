/*
 * Runs scripts that allocate without end in a child process with a small heap, and checks that the
 * command stops them with its own limit error. The heap flag applies to the child alone, so the
 * test runner keeps its memory.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";

const bin = join(import.meta.dirname, "..", "bin/nemta.cjs");
const dir = mkdtempSync(join(tmpdir(), "nemta-memory-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the command under a small heap; its exit code, signal and error output. */
function runUnderHeap(
  source: string,
  heapMb: number,
): Promise<{ code: number | null; signal: string | null; stderr: string }> {
  // A random name gives each case its own file in the shared folder.
  const file = join(dir, `s${Math.random().toString(36).slice(2)}.nms`);
  writeFileSync(file, source);
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [`--max-old-space-size=${heapMb}`, bin, "run", file],
      // filling the heap takes seconds; where every core is shared among many, minutes
      { timeout: 240_000 * inject("timeFactor") },
      (error, _stdout, stderr) => {
        // The error is null on exit code 0. The promise resolves on failure too, since a failing
        // exit is what the test expects.
        const e = error as (Error & { code?: number; signal?: string }) | null;
        resolve({ code: e ? (e.code ?? null) : 0, signal: e?.signal ?? null, stderr });
      },
    );
  });
}

describe("nemta run under a small heap", () => {
  it.each([
    ["a list of large texts", "var keep = []\nwhile (true) { keep.add('x' * 100000 + '.') }"],
    ["a chain of structs", "var t = null\nwhile (true) { t = {l: t, v: 'v'} }"],
    ["a growing map of lists", "var m = Map()\nvar i = 0\nwhile (true) { m[i] = [i, i, i, i]\n i = i + 1 }"],
  ])(
    "ends %s with the limit error and exit code 1, before the heap runs out",
    { timeout: 300_000 * inject("timeFactor") },
    async (_name, source) => {
      const { code, signal, stderr } = await runUnderHeap(source, 256);
      // A signal would mean that the process aborted or that the child's timeout, shorter than the
      // test's, killed it.
      expect(signal).toBeNull();
      expect(code).toBe(1);
      expect(stderr).toContain("Runtime error: limit");
      // Either message passes.
      expect(stderr).toMatch(/more than \d+ bytes of memory|more memory than the host can give/);
    },
  );
});
