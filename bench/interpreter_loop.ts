// Runs a few small scripts through compiler and interpreter and prints their run times.
// Run: npx tsx bench/interpreter_loop.ts
import { compileOne, testEngine } from "../packages/nemta_script/src/interpreter/testing/harness.ts";

const programs: [string, string][] = [
  ["fib(22)", "fun fib(n) { if (n < 2) { return n }\n return fib(n - 1) + fib(n - 2) }\nfib(22)"],
  ["loop 200k", "var s = 0\nfor (var i = 0; i < 200000; i++) { s = (s + i * 3) % 1000003 }\ns"],

  [
    "objects 20k",
    "class P { var x = 0\n fun inc() { x = x + 1 } }\nvar p = P()\nfor (var i = 0; i < 20000; i++) { p.inc() }\np.x",
  ],
];

for (const [name, code] of programs) {
  // Compiled once, outside the clock: the times cover only loading and running the bytecode.
  const bytes = compileOne(code, { name: "bench.nms" });
  let best = Number.POSITIVE_INFINITY;
  let result: unknown;
  for (let r = 0; r < 5; r++) {
    // A new engine for each run, made before the clock starts, so no globals or classes carry
    // over.
    const engine = testEngine();
    const t0 = performance.now();
    result = engine.interp.loadBytecode(bytes, "bench.nms");
    best = Math.min(best, performance.now() - t0);
  }
  // The result is printed as a check that the script really ran: fib(22) gives 17711.
  console.log(`${name.padEnd(14)} ${best.toFixed(1).padStart(8)} ms  -> ${String(result)}`);
}
