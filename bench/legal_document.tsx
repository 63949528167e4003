/**
 * Time to turn a legal document into the page's markup: Markdown step, HTML step, React render to
 * markup. Rows: an ordinary document and lists nested 200 and 2,000 levels, each row in its own
 * process (HTML step on happy-dom's parser), 10 runs after one warm-up; a row is stopped after 60 s.
 *
 *   npm run bench:legal --workspace bench -- --before <folder of the base commit>
 */
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const AFTER_ROOT = resolve(HERE, "..");
const ROW_CAP_MS = 60_000;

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

async function runRow(root: string, name: string): Promise<string> {
  const { Window } = await import("happy-dom");
  const window = new Window();
  Object.assign(globalThis, { DOMParser: window.DOMParser, document: window.document });
  const { renderToStaticMarkup } = await import("react-dom/server");
  // modules outside this tree are compiled for the classic JSX runtime
  Object.assign(globalThis, { React: (await import("react")).default });
  const url = pathToFileURL(join(root, "packages/tavorin/src/business/privacy/markdown_document.tsx")).href;
  const { MarkdownDocument } = (await import(
    url
  )) as typeof import("../packages/tavorin/src/business/privacy/markdown_document.tsx");
  const markdown = DOCUMENTS[name] as string;
  const once = () =>
    renderToStaticMarkup(<MarkdownDocument markdown={markdown} where={{ origin: "http://127.0.0.1" }} />);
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
  return `${times[4]?.toFixed(1)} ms median, ${times[9]?.toFixed(1)} ms max`;
}

function child(tree: string, root: string, name: string): Promise<string> {
  return new Promise((done) => {
    const started = performance.now();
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
    const timer = setTimeout(() => p.kill("SIGKILL"), ROW_CAP_MS);
    p.on("exit", () => {
      clearTimeout(timer);
      const took = ((performance.now() - started) / 1000).toFixed(1);
      done(`| ${name} | ${tree} | ${out.trim().split("\n").pop() || `stopped after ${took} s`} |`);
    });
  });
}

const argv = process.argv.slice(2);
if (argv[0] === "--row") {
  console.log(await runRow(argv[1] as string, argv[2] as string));
} else {
  const at = argv.indexOf("--before");
  const trees: [string, string][] = [];
  if (at >= 0 && argv[at + 1]) trees.push(["before", resolve(argv[at + 1] as string)]);
  trees.push(["after", AFTER_ROOT]);
  console.log("| document | tree | markup |\n|---|---|---|");
  for (const name of Object.keys(DOCUMENTS))
    for (const [tree, root] of trees) console.log(await child(tree, root, name));
}
