/*
 * Loads each entry point in a fresh Node process, collects the module URLs resolved on the way and
 * fails if a React package or a path with "/ui/" is among them.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../../..", import.meta.url));

// Records every module URL Node resolves while loading the entry point, through a resolve hook.
const recorder = `
import { register } from "node:module";
import { MessageChannel } from "node:worker_threads";
const { port1, port2 } = new MessageChannel();
const seen = [];
port1.on("message", (url) => seen.push(url));
port1.unref();
register("data:text/javascript," + encodeURIComponent(
  "let port; export function initialize(d) { port = d.port; }" +
  "export async function resolve(s, c, next) { const r = await next(s, c); port.postMessage(r.url); return r; }"
), { data: { port: port2 }, transferList: [port2] });
await import(process.argv[1]);
await new Promise((done) => setTimeout(done, 50));
process.stdout.write(JSON.stringify(seen));
`;

/**
 * A child process is needed because this one has already loaded modules of its own. With -e there
 * is no script path, so the entry name arrives as process.argv[1]. The recorder waits 50 ms before
 * printing, since the hook's messages arrive asynchronously.
 */
function modulesLoadedBy(entry: string): string[] {
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", recorder, entry],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  // Standard output must hold nothing but the JSON list; an entry point that prints while loading
  // would break the parse.
  return JSON.parse(out) as string[];
}

describe("host-neutral entry points in Node", () => {
  it.each([
    "@tavorin/base",
    "@tavorin/platform/channels",
    "@tavorin/platform/notifier",
    "@tavorin/platform/storage",
    "@tavorin/platform/device",
  ])("%s loads no React module", (entry) => {
    const urls = modulesLoadedBy(entry);
    // the recorder sees the entry point itself, so an empty list means the hook did not run
    expect(urls.some((u) => u.includes("/packages/"))).toBe(true);
    expect(
      urls.filter((u) => /\/node_modules\/(react|react-dom|scheduler)\//.test(u) || u.includes("/ui/")),
    ).toEqual([]);
  });
});
