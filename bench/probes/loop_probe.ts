// One process of the loop probes: runs the probe named in PROBE_NAME (1e6 rounds of `s = (s + x * 3) % 1000003`,
// plain or with one subscript, field read, call or late declaration) a few times and prints "@@probe {json}"
// with the lowest time. probes.mjs runs each probe and engine in a process of its own.
import { compileNemta, loadCoreLibrary, newNemta } from "../engines.ts";

const rounds = 1_000_000;
const step = "s = (s + x * 3) % 1000003";

/** The probes: the loop's body; `head` declares what the body reads. */
export const probes: Record<string, { head: string; body: string; before?: string }> = {
  plain: { head: "var x = 7", body: step },
  subscript: { head: "var a = [7]", body: "s = (s + a[0] * 3) % 1000003" },
  field: { head: "var x = 7", body: "s = (s + p.x * 3) % 1000003" },
  call: { head: "var x = 7", body: "s = (s + three(x)) % 1000003", before: "fun three(v) { return v * 3 }" },
  "late var": { head: "var x = 7", body: `${step}\n var t = s` },
};

function source(name: string): string {
  const p = probes[name]!;
  return `${p.before ?? ""}
fun go(p) {
  var s = 0
  ${p.head}
  for (var i = 0; i < ${rounds}; i++) {
    ${p.body}
  }
  return s
}
fun run() { return go({x: 7}) }
`;
}

const name = process.env.PROBE_NAME ?? "plain";
const core = await loadCoreLibrary();
const nemta = newNemta(core);
nemta.loadBytecode(compileNemta(nemta, source(name), "probe.nms"), "probe");
let best = Number.POSITIVE_INFINITY;
let result: unknown = null;
for (let i = 0; i < Number(process.env.PROBE_RUNS ?? 7); i++) {
  const t0 = performance.now();
  result = nemta.invoke("run", "probe", []);
  best = Math.min(best, performance.now() - t0);
}
console.log(`@@probe ${JSON.stringify({ name, ms: best, result })}`);
