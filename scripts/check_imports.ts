// Checks the imports of every workspace package (run by `npm run lint`):
// - each package imports only what its package.json declares (tests and tooling may also use the
//   root's development tools), and reaches other packages only through their names;
// - the platform layer only through its subpath entry points;
// - the dependency direction of the layers (see LAYERS below), inside the app the order of its
//   layers (APP_LAYERS) and inside each native plugin the order of its parts (PLUGIN_PARTS).
import { readdirSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

interface Manifest {
  name: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

interface Layer {
  /** Which files of the package the rule covers (path inside the package). */
  files?: RegExp;
  /** The rule refuses an import when this matches its specifier (bare, or resolved relative to the root). */
  refuse: RegExp;
  why: string;
}

const REACT = /^(?:react|react-dom|scheduler)(?:\/|$)/;
const PLATFORM_UI = /^@tavorin\/platform\/ui(?:\/|$)|(?:^|\/)packages\/platform\/src\/ui\//;
const APP = /^@tavorin\/tavorin(?:\/|$)|(?:^|\/)packages\/tavorin\//;
/** Workspace packages a native plugin may use. */
const PLUGIN_ALLOWED = new Set(["iot_sdk", "common_ui", "base", "platform"]);

/** The dependency direction of the layers, by package folder. */
const LAYERS: Record<string, Layer[]> = {
  "packages/platform": [
    {
      files: /^src\/(?!ui\/)(?!.*\.test\.tsx?$)/,
      refuse: new RegExp(`${REACT.source}|${PLATFORM_UI.source}`),
      why: "the host-neutral layers of the platform load no React and no UI module",
    },
  ],
  "packages/base": [
    {
      refuse: /^@tavorin\/(?!platform\/)|^@tavorin\/platform\/ui(?:\/|$)/,
      why: "the base package imports only the host-neutral entry points of the platform",
    },
    { refuse: REACT, why: "the base package loads no React" },
  ],
  "packages/nemta_script": [
    { refuse: /^@tavorin\//, why: "the script engine imports nothing of the app or the platform" },
    { refuse: REACT, why: "the script engine imports no React" },
    {
      files: /^src\/(?!cli\/)(?!.*\.test\.ts$)/,
      refuse: /^node:|^(?:fs|path|os|child_process|process|url|module|util|crypto|buffer|events)(?:\/|$)/,
      why: "the script engine runs in Node and in the browser alike; only its command-line tool uses Node",
    },
  ],
};

const PLUGIN_LAYERS: Layer[] = [
  {
    refuse: new RegExp(`^@tavorin\\/(?!(?:${[...PLUGIN_ALLOWED].join("|")})(?:\\/|$))`),
    why: "a plugin imports only iot_sdk, common_ui, base and platform",
  },
  { refuse: APP, why: "a plugin never imports the app" },
];

/**
 * The layers of the app package, top first: the set-up and the route table, the features, then
 * the shared views, helpers and services. A file imports its own layer and those below it only.
 */
export const APP_LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  { name: "the set-up", folders: ["", "config"] },
  { name: "business/", folders: ["business"] },
  { name: "nemta/", folders: ["nemta"] },
  { name: "iot_sdk_bridge/", folders: ["iot_sdk_bridge"] },
  { name: "ui/", folders: ["ui"] },
  { name: "common/", folders: ["common"] },
  { name: "service/", folders: ["service"] },
  { name: "utils/", folders: ["utils"] },
  { name: "testing/", folders: ["testing"] },
];
const APP_FOLDER = "packages/tavorin";

/** The app layer of a path inside the app package's `src/`; -1 outside it. */
function appLayerOf(inPackage: string): number {
  if (!inPackage.startsWith("src/")) return -1;
  const rest = inPackage.slice("src/".length);
  const top = rest.includes("/") ? rest.slice(0, rest.indexOf("/")) : "";
  return APP_LAYERS.findIndex((layer) => layer.folders.includes(top));
}

/**
 * The parts of a native plugin, top first: the entry, its test fakes, the app, the pages, the views
 * they compose, the card, the device model, then the messages and the asset package. A file imports
 * its own part and those below it only; tests may reach up.
 */
export const PLUGIN_PARTS: readonly { name: string; paths: readonly string[] }[] = [
  { name: "index.ts", paths: ["index.ts"] },
  { name: "testing/", paths: ["testing/"] },
  { name: "plugin_app", paths: ["plugin_app.tsx", "plugin_app.ts"] },
  { name: "pages/", paths: ["pages/"] },
  { name: "views/", paths: ["views/"] },
  { name: "card/", paths: ["card/"] },
  { name: "device/", paths: ["device/"] },
  { name: "message/ and assets.ts", paths: ["message/", "assets.ts"] },
];

/** The plugin part of a path inside a plugin package; -1 outside the parts. */
function pluginPartOf(inPackage: string): number {
  if (!inPackage.startsWith("src/")) return -1;
  const rest = inPackage.slice("src/".length);
  return PLUGIN_PARTS.findIndex((part) =>
    part.paths.some((p) => (p.endsWith("/") ? rest.startsWith(p) : rest === p)),
  );
}

/** Benchmarks measure the engine's internals, which it does not export. */
const REACH_ALLOWED: [from: string, to: string][] = [["bench", "packages/nemta_script/src"]];

/** Files of a package that may also use the root's development tools (test runner, build, browser driver). */
const TOOLING = /(?:^|\/)(?:[^/]+\.test\.tsx?|[^/]+\.config\.ts|scripts\/.*|e2e\/.*|bench\/.*)$/;
const SOURCE = /\.(?:tsx?|mts|m?js)$/;
const SKIPPED_DIRS = new Set(["node_modules", "dist", "screenshots", ".git"]);
const BUILTINS = new Set(builtinModules);

export interface Violation {
  file: string;
  specifier: string;
  message: string;
}

function toPosix(path: string): string {
  return path.split(sep).join("/");
}

function packageNameOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? specifier);
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith("."))
        yield* sourceFiles(join(dir, entry.name));
    } else if (SOURCE.test(entry.name)) {
      yield join(dir, entry.name);
    }
  }
}

function scriptKind(path: string): ts.ScriptKind {
  if (path.endsWith(".tsx")) return ts.ScriptKind.TSX;
  return /\.m?js$/.test(path) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
}

/** Specifiers of the import and export declarations and of the `import()` calls of a file. */
function importsOf(path: string): string[] {
  const text = readFileSync(path, "utf8");
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, scriptKind(path));
  const found: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  if (text.includes("import(")) {
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        found.push(node.arguments[0].text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

function workspaceFolders(root: string, patterns: string[]): string[] {
  const folders: string[] = [];
  for (const pattern of patterns) {
    if (pattern.endsWith("/*")) {
      const parent = join(root, pattern.slice(0, -2));
      let entries: string[] = [];
      try {
        entries = readdirSync(parent);
      } catch {
        continue;
      }
      for (const name of entries.sort()) {
        try {
          readFileSync(join(parent, name, "package.json"));
          folders.push(`${pattern.slice(0, -2)}/${name}`);
        } catch {
          // not a package
        }
      }
    } else {
      folders.push(pattern);
    }
  }
  return folders;
}

/** Every refused import of the workspace at `root`. */
export function checkImports(root: string): Violation[] {
  const rootManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as Manifest & {
    workspaces: string[];
  };
  const rootTools = new Set(Object.keys(rootManifest.devDependencies ?? {}));
  const folders = workspaceFolders(root, rootManifest.workspaces);
  const violations: Violation[] = [];

  for (const folder of folders) {
    const dir = join(root, folder);
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as Manifest;
    const declared = new Set([
      ...Object.keys(manifest.dependencies ?? {}),
      ...Object.keys(manifest.devDependencies ?? {}),
      ...Object.keys(manifest.peerDependencies ?? {}),
      ...Object.keys(manifest.optionalDependencies ?? {}),
    ]);
    const layers = folder.startsWith("plugins/") ? PLUGIN_LAYERS : (LAYERS[folder] ?? []);
    const ownFolders = folders
      .filter((f) => f !== folder && f.startsWith(`${folder}/`))
      .map((f) => join(root, f));

    const files = new Map<string, string[]>();
    for (const path of sourceFiles(dir)) {
      if (!ownFolders.some((f) => path.startsWith(f + sep))) files.set(path, importsOf(path));
    }
    // a tooling file that shipped code imports (a build step the command runs) is shipped code too
    const shipped = new Set(
      [...files.keys()].filter((p) => !TOOLING.test(`${folder}/${toPosix(relative(dir, p))}`)),
    );
    for (const path of shipped) {
      for (const specifier of files.get(path) ?? []) {
        const target = specifier.startsWith(".") ? resolve(dirname(path), specifier) : "";
        if (files.has(target) && !shipped.has(target)) shipped.add(target);
      }
    }

    for (const [path, specifiers] of files) {
      const inPackage = toPosix(relative(dir, path));
      const file = toPosix(relative(root, path));
      const tooling = !shipped.has(path);
      for (const specifier of specifiers) {
        const refuse = (message: string) => violations.push({ file, specifier, message });
        let target = specifier;
        if (specifier.startsWith(".")) {
          const resolved = resolve(dirname(path), specifier);
          target = relative(root, resolved).split(sep).join("/");
          const inside = resolved === dir || resolved.startsWith(dir + sep);
          if (
            !inside &&
            !REACH_ALLOWED.some(([from, to]) => folder === from && target.startsWith(`${to}/`))
          ) {
            refuse("reaches into another package by path; import it by its name");
            continue;
          }
        } else if (!specifier.startsWith("node:") && !BUILTINS.has(packageNameOf(specifier))) {
          const name = packageNameOf(specifier);
          if (specifier === "@tavorin/platform") {
            refuse(
              "import the platform through a subpath entry point (@tavorin/platform/channels, /storage, …)",
            );
          }
          if (name !== manifest.name && !declared.has(name) && !(tooling && rootTools.has(name))) {
            refuse(`"${name}" is not declared in ${folder}/package.json`);
          }
        }
        if (folder === APP_FOLDER && specifier.startsWith(".") && !tooling) {
          const from = appLayerOf(inPackage);
          const to = appLayerOf(toPosix(relative(dir, resolve(dirname(path), specifier))));
          if (from >= 0 && to >= 0 && to < from) {
            refuse(
              `${APP_LAYERS[from]?.name} imports ${APP_LAYERS[to]?.name}, a layer above it; move what both use down`,
            );
          }
        }
        if (folder.startsWith("plugins/") && specifier.startsWith(".") && !tooling) {
          const from = pluginPartOf(inPackage);
          const to = pluginPartOf(toPosix(relative(dir, resolve(dirname(path), specifier))));
          if (from >= 0 && to >= 0 && to < from) {
            refuse(
              `${PLUGIN_PARTS[from]?.name} imports ${PLUGIN_PARTS[to]?.name}, a part above it; pass a callback or move what both use down`,
            );
          }
        }
        if (!specifier.startsWith(".") && packageNameOf(specifier) === manifest.name) continue;
        for (const layer of layers) {
          if (layer.files && !layer.files.test(inPackage)) continue;
          if (layer.refuse.test(target)) refuse(layer.why);
        }
      }
    }
  }
  return violations;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const violations = checkImports(root);
  for (const v of violations) console.error(`${v.file}: import "${v.specifier}": ${v.message}`);
  if (violations.length > 0) {
    console.error(`${violations.length} refused import${violations.length === 1 ? "" : "s"}`);
    process.exitCode = 1;
  }
}
