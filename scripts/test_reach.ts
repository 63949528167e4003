// Which workspace packages a test file reaches, for the shared test setup (vitest.setup.ts): the
// setup loads the resets of those packages only, and the app's message tables only for a file
// that reaches them.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

const SCOPE = "@tavorin/";

interface Manifest {
  name?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

function manifest(folder: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(join(folder, "package.json"), "utf8")) as Manifest;
  } catch {
    return undefined;
  }
}

/** The workspace packages under packages/ and plugins/ of `root`: name without the scope to folder. */
export function workspacePackages(root: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const parent of ["packages", "plugins"]) {
    for (const dir of readdirSync(join(root, parent)).sort()) {
      const name = manifest(join(root, parent, dir))?.name;
      if (name?.startsWith(SCOPE)) found.set(name.slice(SCOPE.length), `${parent}/${dir}`);
    }
  }
  return found;
}

/**
 * The packages (names without the scope) that a test file under `root` reaches: its own package,
 * the packages its package.json declares (development ones included) and, in turn, the
 * dependencies of those. A file outside the packages (such as scripts/) reaches every package.
 */
export function reachedBy(root: string, testFile: string): Set<string> {
  const packages = workspacePackages(root);
  const [parent, dir] = relative(root, testFile).split(sep);
  const own = [...packages].find(([, folder]) => folder === `${parent}/${dir}`)?.[0];
  if (own === undefined) return new Set(packages.keys());
  const declared = (pkg: string, development: boolean): string[] => {
    const folder = packages.get(pkg);
    const m = folder === undefined ? undefined : manifest(join(root, folder));
    const names = Object.keys({ ...m?.dependencies, ...(development ? m?.devDependencies : {}) });
    return names.filter((n) => n.startsWith(SCOPE)).map((n) => n.slice(SCOPE.length));
  };
  const reached = new Set([own]);
  const queue = declared(own, true);
  for (let pkg = queue.pop(); pkg !== undefined; pkg = queue.pop()) {
    if (reached.has(pkg)) continue;
    reached.add(pkg);
    queue.push(...declared(pkg, false));
  }
  return reached;
}
