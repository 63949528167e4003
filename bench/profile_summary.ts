// Summarises a .cpuprofile: self time by function (and file:line), the top entries.
//   npx tsx bench/profile_summary.ts FILE.cpuprofile [count]
import { readFileSync } from "node:fs";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const [path, countText = "40"] = process.argv.slice(2);
const profile = JSON.parse(readFileSync(path!, "utf8")) as {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
};
const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
let total = 0;
// Each sample adds its time delta, in microseconds, to the function on top of the stack only, so
// callers get none of their callees' time. A function reached by several call paths has several
// nodes, and the shared key merges them.
profile.samples.forEach((id, i) => {
  const node = byNode.get(id);
  const dt = profile.timeDeltas[i] ?? 0;
  // A sample without a node is left out of the total too, so the percentages are shares of
  // attributed time.
  if (!node) return;
  const f = node.callFrame;
  const file = f.url.split("/").slice(-2).join("/");
  // Profile line numbers count from zero, hence the + 1.
  const key = `${f.functionName || "(anonymous)"}  ${file}:${f.lineNumber + 1}`;
  self.set(key, (self.get(key) ?? 0) + dt);
  total += dt;
});
const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(countText));
for (const [key, us] of top)
  console.log(
    `${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`,
  );
