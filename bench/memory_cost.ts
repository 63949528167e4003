// Heap bytes a held 2-field struct and a pending script call cost on Nemta:
//   node --expose-gc bench/bundle.mjs memory_cost.ts [depth of the tree] [depth of the recursion]
// Structs: the script holds a tree of 2^(d+1)-1 nodes {left, right} in a variable. Calls: a host probe at the
// bottom of a recursion of n pending calls (each with a parameter and a `var`) reads the heap, against the
// same probe at depth 0 (up to 100 calls deep the bodies run translated). With BENCH_BY_KIND=1 (and
// BENCH_NO_MINIFY=1 for the class names) it also prints the bytes by kind of object, from heap snapshots.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeHeapSnapshot } from "node:v8";
import { externalFunction } from "@tavorin/nemta_script";
import { compileNemta, loadCoreLibrary, newNemta } from "./engines.ts";

const source = `
external fun probe()

var held = null

fun bottomUp(depth) {
  if (depth == 0) {
    return {left: null, right: null}
  }
  return {left: bottomUp(depth - 1), right: bottomUp(depth - 1)}
}

fun hold(depth) {
  held = bottomUp(depth)
  return 0
}

fun down(n) {
  var m = n - 1
  if (n == 0) {
    return probe()
  }
  return down(m) + 0
}
`;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with node --expose-gc");
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

type Kinds = Map<string, [count: number, bytes: number]>;

/** Objects by kind (constructor name, or the engine's node type) in a heap snapshot of now. */
function kinds(): Kinds {
  const file = writeHeapSnapshot(join(tmpdir(), `memory_cost_${process.pid}.heapsnapshot`));
  const s = JSON.parse(readFileSync(file, "utf8"));
  rmSync(file, { force: true });
  const width = s.snapshot.meta.node_fields.length;
  const types: string[] = s.snapshot.meta.node_types[0];
  const out: Kinds = new Map();
  const nodes: number[] = s.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const t = types[nodes[i]!]!;
    const name = t === "object" || t === "closure" ? (s.strings[nodes[i + 1]!] as string) : `(${t})`;
    const e = out.get(name) ?? [0, 0];
    e[0]++;
    e[1] += nodes[i + 3]!;
    out.set(name, e);
  }
  return out;
}

function printKinds(title: string, before: Kinds, after: Kinds, per: number): void {
  const rows: [string, number, number][] = [];
  for (const [k, v] of after) {
    const o = before.get(k) ?? [0, 0];
    rows.push([k, (v[0] - o[0]) / per, (v[1] - o[1]) / per]);
  }
  rows.sort((x, y) => y[2] - x[2]);
  console.log(title);
  for (const [k, n, b] of rows.slice(0, 8))
    if (b >= 1)
      console.log(
        `  ${k.slice(0, 40).padEnd(40)} ${n.toFixed(2).padStart(6)} x ${b.toFixed(0).padStart(4)} B`,
      );
}

const [treeDepth = "14", callDepth = "90"] = process.argv.slice(2);
const byKind = process.env.BENCH_BY_KIND === "1";
const nemta = newNemta(await loadCoreLibrary());
let probed = 0;
let probedKinds: Kinds = new Map();
nemta.interpreter.bindExternalFunction(
  "probe",
  externalFunction(() => {
    probed = heap();
    if (byKind) probedKinds = kinds();
    return 0;
  }),
);
nemta.loadBytecode(compileNemta(nemta, source, "memory_cost.nms"), "memory_cost");
const invoke = (fn: string, arg: number) => nemta.invoke(fn, "memory_cost", [arg]);

// warm both paths first (translation of the bodies, caches)
invoke("hold", 4);
invoke("down", Number(callDepth));

const d = Number(treeDepth);
const n = Number(callDepth);
const nodes = 2 ** (d + 1) - 1;
let structBytes = Number.POSITIVE_INFINITY;
let callBytes = Number.POSITIVE_INFINITY;
for (let r = 0; r < 3; r++) {
  invoke("hold", 0);
  const before = heap();
  invoke("hold", d);
  structBytes = Math.min(structBytes, (heap() - before) / nodes);
  invoke("hold", 0);

  invoke("down", 0);
  const shallow = probed;
  invoke("down", n);
  callBytes = Math.min(callBytes, (probed - shallow) / n);
}
console.log(
  `held 2-field struct: ${structBytes.toFixed(0)} bytes per node (${nodes} nodes); pending call: ${callBytes.toFixed(0)} bytes per call (${n} deep)`,
);
if (byKind) {
  invoke("hold", 0);
  const before = kinds();
  invoke("hold", d);
  printKinds("per held node, by kind:", before, kinds(), nodes);
  invoke("hold", 0);
  invoke("down", 0);
  const shallow = probedKinds;
  invoke("down", n);
  printKinds("per pending call, by kind:", shallow, probedKinds, n);
}
