/*
 * Runs each `.nms` file of the scripts folder through the command and compares its whole output
 * with the expected text beside it.
 */
import { execFile } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, inject, it } from "vitest";

const run = promisify(execFile);
const packageRoot = join(import.meta.dirname, "..");
const scriptsDir = join(import.meta.dirname, "scripts");
const scripts = readdirSync(scriptsDir)
  .filter((f) => f.endsWith(".nms"))
  .sort();

describe("nemta run", () => {
  it.each(scripts)(
    "%s prints what is expected",
    { timeout: 120_000 * inject("timeFactor") },
    async (file) => {
      // `a.nms` needs `a.out.txt`; without it the read throws and the test fails.
      const expected = readFileSync(join(scriptsDir, file.replace(/\.nms$/, ".out.txt")), "utf8");
      // A nonzero exit rejects with an error carrying both outputs, so the checks below show the
      // script's message.
      const { stdout, stderr } = await run(
        process.execPath,
        [join(packageRoot, "bin/nemta.cjs"), "run", join(scriptsDir, file)],
        { cwd: packageRoot },
      ).catch((e: { stdout: string; stderr: string }) => e);
      expect(stderr).toBe("");
      expect(stdout).toBe(expected);
    },
  );
});
