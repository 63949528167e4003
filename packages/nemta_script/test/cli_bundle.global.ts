// Builds the `nemta` command's bundle once before the tests, when a source is newer than it: tests that run the
// command in parallel would otherwise each rebuild it and replace the bundle under one another.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

export default function setup(): void {
  execFileSync(process.execPath, [join(import.meta.dirname, "..", "bin", "nemta.cjs"), "help"], {
    stdio: "ignore",
  });
}
