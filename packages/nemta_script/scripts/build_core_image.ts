// Regenerates src/lib/image/core_image.generated.ts from the core sources in src/lib/core/.
// Usage: npx tsx packages/nemta_script/scripts/build_core_image.ts [--check]
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  buildCoreImage,
  type CoreFileName,
  coreImageModuleText,
  kCoreFileNames,
} from "../src/lib/core_image_builder.ts";

/**
 * Paths start from this script's own location, so the command works from any current directory.
 */
const packageRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(packageRoot, "src/lib/core");
const target = join(packageRoot, "src/lib/image/core_image.generated.ts");

const sources = {} as Record<CoreFileName, string>;
// An unreadable core source throws here, before the target is touched.
for (const name of kCoreFileNames) sources[name] = readFileSync(join(sourceDir, `${name}.nm`), "utf8");
const image = buildCoreImage(sources);
const text = coreImageModuleText(image);

if (process.argv.includes("--check")) {
  // Stays empty when the target can't be read, which then differs from the generated text and
  // fails the check.
  let current = "";
  try {
    current = readFileSync(target, "utf8");
  } catch {
    // a missing file counts as out of date
  }
  // The comparison is exact, so even a whitespace edit in the generated file counts as out of
  // date. Check mode reports through the exit code and writes nothing.
  if (current !== text) {
    console.error(`core image out of date: run npx tsx packages/nemta_script/scripts/build_core_image.ts`);
    process.exitCode = 1;
  } else {
    console.log(`core image up to date (${image.length} bytes)`);
  }
} else {
  writeFileSync(target, text);
  console.log(`wrote ${target} (${image.length} bytes)`);
}
