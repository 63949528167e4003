import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Packages and plugins that have a reset for tests, with its name, from `src/testing/reset_<package>_for_tests.ts`. */
function packageResets(): [pkg: string, reset: string][] {
  const found: [string, string][] = [];
  const folders = ["packages", "plugins"].flatMap((parent) => {
    try {
      return readdirSync(`${root}${parent}`).map((pkg) => [parent, pkg] as const);
    } catch {
      return [];
    }
  });
  for (const [parent, pkg] of folders.sort(([, a], [, b]) => (a < b ? -1 : 1))) {
    const dir = `${root}${parent}/${pkg}/src/testing`;
    let files: string[] = [];
    try {
      files = readdirSync(dir);
    } catch {
      continue;
    }
    if (!files.includes(`reset_${pkg}_for_tests.ts`)) continue;
    const text = readFileSync(`${dir}/reset_${pkg}_for_tests.ts`, "utf8");
    const name = /export function (reset\w+ForTests)\(/.exec(text)?.[1];
    found.push([pkg, name ?? "(no exported reset)"]);
  }
  return found;
}

describe("the shared test setup", () => {
  it("runs the reset of every package that has one, from the package's testing entry point", () => {
    const setup = readFileSync(`${root}vitest.setup.ts`, "utf8");
    const missing = packageResets()
      .filter(
        ([pkg, reset]) =>
          !setup.includes(`import { ${reset} } from "@tavorin/${pkg}/testing";`) ||
          !setup.includes(`  ${reset}();`),
      )
      .map(([pkg]) => pkg);
    expect(packageResets().length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });
});
