/**
 * Time to turn a legal document into the page's markup: Markdown step, HTML step, React render to
 * markup. Rows: an ordinary document and lists nested 200 and 2,000 levels, each row in its own
 * process (HTML step on happy-dom's parser), 10 runs after one warm-up; a row is stopped after 60 s.
 * With "--chromium", the same documents rendered into a page of headless Chromium by this tree's code.
 *
 *   npm run bench:legal --workspace bench -- --before <folder of the base commit> [--chromium]
 */
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const AFTER_ROOT = resolve(HERE, "..");
const ROW_CAP_MS = 60_000;

/**
 * Each item is indented two spaces more than the one before, so every level holds one item:
 * nested(3) gives "- item 0", "  - item 1", "    - item 2". The text grows with the square of the
 * depth: at 2,000 levels the indents alone are 3,998,000 characters.
 */
const nested = (levels: number) =>
  Array.from({ length: levels }, (_, i) => `${"  ".repeat(i)}- item ${i}`).join("\n");
const ordinary = Array.from(
  { length: 40 },
  (_, i) =>
    `## Section ${i}\n\nText of the section with **bold** and a [link](https://example.com).\n\n- a\n  - b\n`,
).join("\n");
const DOCUMENTS: Record<string, string> = {
  "ordinary document (40 sections)": ordinary,
  "list nested 200 levels": nested(200),
  "list nested 2,000 levels": nested(2000),
};

/**
 * Runs in the child process and returns the text of one table cell. The DOM globals are set before
 * React and the component are imported, so code that looks for them while loading finds them.
 */
async function runRow(root: string, name: string): Promise<string> {
  const { Window } = await import("happy-dom");
  const window = new Window();
  Object.assign(globalThis, { DOMParser: window.DOMParser, document: window.document });
  const { renderToStaticMarkup } = await import("react-dom/server");
  // modules outside this tree are compiled for the classic JSX runtime
  Object.assign(globalThis, { React: (await import("react")).default });
  // Resolved under the given root, so the same row code measures either tree; the file must exist
  // at this path in both and export MarkdownDocument.
  const url = pathToFileURL(join(root, "packages/tavorin/src/business/privacy/markdown_document.tsx")).href;
  const { MarkdownDocument } = (await import(
    url
  )) as typeof import("../packages/tavorin/src/business/privacy/markdown_document.tsx");
  const markdown = DOCUMENTS[name] as string;
  const once = () =>
    renderToStaticMarkup(<MarkdownDocument markdown={markdown} where={{ origin: "http://127.0.0.1" }} />);
  // The warm-up also shows whether the document renders at all: an error, such as a stack overflow
  // on deep nesting, becomes the first line of a "fails" cell instead of ending the process.
  try {
    once();
  } catch (e) {
    return `fails: ${String(e).split("\n")[0]}`;
  }
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    once();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // Of the ten sorted times, index 4 is the lower of the two middle ones and index 9 the slowest.
  return `${times[4]?.toFixed(1)} ms median, ${times[9]?.toFixed(1)} ms max`;
}

function child(tree: string, root: string, name: string): Promise<string> {
  return new Promise((done) => {
    const started = performance.now();
    // execArgv is passed on so that the child runs under the same loader flags and can execute
    // this TypeScript file. Its stdout is collected for the row, while stderr goes straight to the
    // terminal.
    const p = spawn(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), "--row", root, name],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let out = "";
    p.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    // The render is synchronous and blocks the child's event loop, so the limit has to be enforced
    // from this process, with a signal that the child cannot delay.
    const timer = setTimeout(() => p.kill("SIGKILL"), ROW_CAP_MS);
    p.on("exit", () => {
      clearTimeout(timer);
      const took = ((performance.now() - started) / 1000).toFixed(1);
      // Only the last line of output is taken as the result, so anything a module prints earlier
      // is dropped. With no output at all, as after a kill, the elapsed time is shown instead.
      done(`| ${name} | ${tree} | ${out.trim().split("\n").pop() || `stopped after ${took} s`} |`);
    });
  });
}

/** The documents rendered in Chromium, by the app's built code: medians of 10 renders after one. */
async function chromiumRows(): Promise<string[]> {
  const { mkdirSync, readFileSync, writeFileSync } = await import("node:fs");
  const { build } = await import("vite");
  const { launchBrowser } = await import("@tavorin/e2e/support");
  // Lies below the bench folder's node_modules, so the package imports of the generated entry
  // resolve by walking up from there.
  const dir = join(HERE, "node_modules/.cache/bench");
  mkdirSync(dir, { recursive: true });
  const entry = join(dir, "legal_entry.tsx");
  const page = join(AFTER_ROOT, "packages/tavorin/src/business/privacy/markdown_document.tsx");
  writeFileSync(
    entry,
    `import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MarkdownDocument } from ${JSON.stringify(page)};
(window as any).renderDoc = (markdown: string) => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const t = performance.now();
  flushSync(() => root.render(<MarkdownDocument markdown={markdown} where={{ origin: location.origin }} />));
  const took = performance.now() - t;
  root.unmount();
  host.remove();
  return took;
};
`,
  );
  // Takes no config file, so the build depends only on these options. NODE_ENV is replaced by
  // "production", which selects React's production code.
  await build({
    configFile: false,
    root: dir,
    logLevel: "warn",
    publicDir: false,
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: join(dir, "legal"),
      emptyOutDir: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      target: "baseline-widely-available",
      rollupOptions: { input: entry, output: { entryFileNames: "legal.js", format: "es" } },
    },
  });
  const code = readFileSync(join(dir, "legal", "legal.js"), "utf8");
  const browser = await launchBrowser();
  const rows: string[] = [];
  try {
    const tab = await browser.newPage();
    await tab.setContent("<!doctype html><html><body></body></html>");
    await tab.addScriptTag({ content: code, type: "module" });
    // The module script sets renderDoc when it runs; waiting for it keeps the first evaluate from
    // coming too early.
    await tab.waitForFunction(() => "renderDoc" in window);
    for (const [name, markdown] of Object.entries(DOCUMENTS)) {
      const times = await tab.evaluate((md) => {
        const render = (window as unknown as { renderDoc: (m: string) => number }).renderDoc;
        // The unmeasured first render; the ten after it are sorted in the page, and only their
        // numbers are sent back.
        render(md);
        return Array.from({ length: 10 }, () => render(md)).sort((a, b) => a - b);
      }, markdown);
      rows.push(
        `| ${name} | after, Chromium | ${times[4]?.toFixed(1)} ms median, ${times[9]?.toFixed(1)} ms max |`,
      );
    }
  } finally {
    await browser.close();
  }
  return rows;
}

const argv = process.argv.slice(2);
// The script starts itself with "--row" for each measurement: that branch prints a single cell and
// does nothing else, so a child never spawns children.
if (argv[0] === "--row") {
  console.log(await runRow(argv[1] as string, argv[2] as string));
} else {
  const at = argv.indexOf("--before");
  const trees: [string, string][] = [];
  // Without a folder after "--before", only this tree is measured.
  if (at >= 0 && argv[at + 1]) trees.push(["before", resolve(argv[at + 1] as string)]);
  trees.push(["after", AFTER_ROOT]);
  console.log("| document | tree | markup |\n|---|---|---|");
  // Each child is awaited before the next starts, so rows do not compete for the processor, and
  // both trees' rows for a document stand next to each other.
  for (const name of Object.keys(DOCUMENTS))
    for (const [tree, root] of trees) console.log(await child(tree, root, name));
  if (argv.includes("--chromium")) for (const row of await chromiumRows()) console.log(row);
}
