/*
 * Checks the shared setup from two sides. The resets found on disk are compared with the entries
 * in the text of vitest.setup.ts, and `reachedBy` is asked which packages a test file in a given
 * folder would load. Both sides read the real workspace, so a changed dependency in a package.json
 * can change the expected lists.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { reachedBy, workspacePackages } from "./test_reach.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Packages and plugins that have a reset for tests, with its name, from `src/testing/reset_<package>_for_tests.ts`. */
function packageResets(): [pkg: string, reset: string][] {
  const found: [string, string][] = [];
  for (const [pkg, folder] of workspacePackages(root)) {
    const dir = `${root}${folder}/src/testing`;
    let files: string[] = [];
    try {
      files = readdirSync(dir);
    } catch {
      // A package without a testing folder has no reset and is skipped.
      continue;
    }
    if (!files.includes(`reset_${pkg}_for_tests.ts`)) continue;
    const text = readFileSync(`${dir}/reset_${pkg}_for_tests.ts`, "utf8");
    // Without a matching export the placeholder stands in for the name. No entry of the setup can
    // match it, so the package is reported as missing.
    const name = /export function (reset\w+ForTests)\(/.exec(text)?.[1];
    found.push([pkg, name ?? "(no exported reset)"]);
  }
  return found;
}

/**
 * The file need not exist: `reachedBy` looks only at the first two folders of the path.
 */
const file = (folder: string) => `${root}${folder}/src/x.test.ts`;

describe("the shared test setup", () => {
  it("knows the reset of every package that has one, from the package's testing entry point", () => {
    const setup = readFileSync(`${root}vitest.setup.ts`, "utf8");
    // The pattern allows an entry on one line or wrapped over several, with or without a trailing
    // comma.
    const missing = packageResets()
      .filter(
        ([pkg, reset]) =>
          !new RegExp(
            `\\[\\s*"${pkg}",\\s*async \\(\\) => \\(await import\\("@tavorin/${pkg}/testing"\\)\\)\\.${reset},?\\s*\\]`,
          ).test(setup),
      )
      .map(([pkg]) => pkg);
    // With no resets found, nothing could be missing and the next check would pass.
    expect(packageResets().length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });

  it.each([
    ["the engine", "packages/nemta_script", ["nemta_script"]],
    ["the platform", "packages/platform", ["platform"]],
    ["the base package", "packages/base", ["base", "platform"]],
    [
      "the log package, with its development dependency",
      "packages/log_plugin",
      ["base", "log_plugin", "native_sim", "platform"],
    ],
  ])(
    "gives the tests of %s only the packages they reach: no app, plugin or message table",
    (_, folder, want) => {
      // Compares the whole list, so one package too many fails as well.
      expect([...reachedBy(root, file(folder))].sort()).toEqual(want);
    },
  );

  it("gives a plugin's tests the packages it builds on, and the app's tests every package", () => {
    const plugin = reachedBy(root, file("plugins/vacuum"));
    expect(["common_ui", "iot_sdk", "base", "platform"].every((p) => plugin.has(p))).toBe(true);
    expect(plugin.has("tavorin")).toBe(false);
    const all = [...workspacePackages(root).keys()].sort();
    // The app gets every package through its declared dependencies, the file in scripts/ because
    // it belongs to no package.
    expect([...reachedBy(root, file("packages/tavorin"))].sort()).toEqual(all);
    expect([...reachedBy(root, `${root}scripts/x.test.ts`)].sort()).toEqual(all);
  });
});
