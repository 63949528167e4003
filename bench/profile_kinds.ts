// Self time of a .cpuprofile by what it serves (React, cloud requests, channel calls, logging, the script
// engine, the browser's own work), from the start of the profile to `until` ms (all of it by default).
//   npx tsx bench/profile_kinds.ts FILE.cpuprofile [until-ms]
import { readFileSync } from "node:fs";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

const [path, untilText] = process.argv.slice(2);
const profile = JSON.parse(readFileSync(path!, "utf8")) as {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
};
const until = untilText === undefined ? Number.POSITIVE_INFINITY : Number(untilText) * 1000;

/** The first kind whose pattern names a frame of the stack, leaf first; earlier kinds win. */
const KINDS: [string, RegExp][] = [
  [
    "logging and log masking",
    /^(mask\w*|maskedText|maskedAnswer|isSecretKey|replacePairs|_log|_stackTrace|dealLog|toLog|print|textForm)$/,
  ],
  [
    "script engine start and card scripts",
    /^(_initNemta|loadAutoBinding|initAsync|_importLibraries|loadBytecode|invokeLoaded|runLoadedOrLoad)$/,
  ],
  [
    "cloud requests (client, signing, headers)",
    /^(dispatchXhrRequest|xhr_default|dispatchRequest|sendRequest|getSign|onloadend|_request|request)$/,
  ],
  [
    "native channels and the simulated SDK",
    /^(callNative|invokeMethod|dispatch|cloneAcross|answer|structuredClone)$/,
  ],
  ["IndexedDB and storage", /^(req\.onsuccess|transaction|tx\.oncomplete)$/],
  [
    "React render and commit",
    /^(performWorkOnRoot|performWorkOnRootViaSchedulerTask|flushPassiveEffects|commitRoot|renderRootSync|flushSyncWorkAcrossRoots_impl)$/,
  ],
];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const totals = new Map<string, number>();
let t = 0;
profile.samples.forEach((id, i) => {
  t += profile.timeDeltas[i] ?? 0;
  if (t > until) return;
  const names: string[] = [];
  for (let n = byId.get(id); n; n = byId.get(parent.get(n.id) ?? -1)) names.push(n.callFrame.functionName);
  const leaf = names[0] ?? "";
  let kind =
    leaf === "(program)"
      ? "the browser's own work (parsing, style, layout, paint, network)"
      : leaf === "(idle)"
        ? "idle"
        : leaf === "(garbage collector)"
          ? "garbage collector"
          : undefined;
  kind ??= KINDS.find(([, re]) => names.some((f) => re.test(f)))?.[0] ?? "other app scripts";
  totals.set(kind, (totals.get(kind) ?? 0) + (profile.timeDeltas[i] ?? 0));
});
for (const [kind, us] of [...totals].sort((a, b) => b[1] - a[1]))
  console.log(`| ${kind} | ${(us / 1000).toFixed(0)} ms |`);
