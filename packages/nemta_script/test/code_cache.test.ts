/*
 * Overwrites the command's code cache with unusable content and checks that a run still prints the
 * script's output and leaves a cache tagged for the current bundle. Each case first runs the
 * command once, so that the bundle and its cache exist before they are read.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, inject, it } from "vitest";

const run = promisify(execFile);
const packageRoot = join(import.meta.dirname, "..");
const bin = join(packageRoot, "bin/nemta.cjs");
const bundle = join(packageRoot, "dist/nemta.cjs");
const cacheFile = `${bundle}.cache`;
const dir = mkdtempSync(join(tmpdir(), "nemta-cache-"));
const script = join(dir, "one.nms");
writeFileSync(script, 'print("from the script")\n');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function nemtaRun(): Promise<string> {
  const { stdout, stderr } = await run(process.execPath, [bin, "run", script], { cwd: packageRoot });
  expect(stderr).toBe("");
  return stdout;
}

/** What the command writes before the cache data: the bundle file it was made from. */
function tagOf(): Buffer {
  const s = statSync(bundle);
  // Must match the command's own tag byte for byte, newline included, or the check after the
  // second run fails.
  return Buffer.from(`nemta ${s.ino} ${s.size} ${s.mtimeMs}\n`);
}

describe("the command's code cache", () => {
  it.each([
    ["garbage under the bundle's own tag", () => Buffer.concat([tagOf(), Buffer.alloc(4096, 0x5a)])],
    [
      "a good cache under another bundle's tag",
      () => Buffer.concat([Buffer.from("nemta 1 2 3\n"), cached()]),
    ],
    ["an empty file", () => Buffer.alloc(0)],
  ])(
    "is not used when it holds %s, and is written again",
    { timeout: 120_000 * inject("timeFactor") },
    async (_what, content) => {
      await nemtaRun();
      // The content is built only here, since the table is evaluated before any run has made the
      // files it reads.
      writeFileSync(cacheFile, content());
      expect(await nemtaRun()).toBe("from the script\n");
      // another test's command may write it meanwhile: either way it is a cache of this bundle again
      expect(readFileSync(cacheFile).subarray(0, tagOf().length).equals(tagOf())).toBe(true);
      // This run starts from the rewritten cache.
      expect(await nemtaRun()).toBe("from the script\n");
    },
  );
});

function cached(): Buffer {
  const file = readFileSync(cacheFile);
  // The first newline ends the tag; the data after it may hold more.
  return file.subarray(file.indexOf(0x0a) + 1);
}
