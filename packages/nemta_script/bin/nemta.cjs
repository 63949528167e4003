#!/usr/bin/env node
// The `nemta` command, run from its bundle (dist/nemta.cjs), which is built on first use and rebuilt when a
// source of the engine is newer than it. The bundle is compiled with V8's code cache (dist/nemta.cjs.cache,
// written after the first run of a bundle): the host runtime then reads the compiled code instead of
// compiling the bundle again. This file is a CommonJS script: an ES module entry would start the host's module
// loader first.
const {
  closeSync,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require("node:fs");
const { createRequire } = require("node:module");
const { dirname, join } = require("node:path");
const vm = require("node:vm");

const root = join(__dirname, "..");
const bundle = join(root, "dist", "nemta.cjs");
const cacheFile = `${bundle}.cache`;

/** The newest modification time of the sources that go into the bundle (tests do not). */
function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // a plain concatenation: `join` costs more than the stat at start-up
    const path = `${dir}/${entry.name}`;
    let t = 0;
    if (entry.isDirectory()) t = newestSource(path);
    else if (!entry.name.endsWith(".test.ts")) t = statSync(path).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

async function main() {
  let built = 0;
  try {
    built = statSync(bundle).mtimeMs;
  } catch {}
  if (built === 0 || newestSource(join(root, "src")) > built) {
    const { buildCli } = await import("../scripts/build_cli.mjs");
    await buildCli();
  }

  // the cache names the bundle file it was made from: a rebuilt bundle (the same length, say) never gets the
  // code of the one before
  const fd = openSync(bundle, "r");
  const stat = fstatSync(fd);
  const code = readFileSync(fd, "utf8");
  closeSync(fd);
  const tag = Buffer.from(`nemta ${stat.ino} ${stat.size} ${stat.mtimeMs}\n`);
  let cached;
  try {
    const file = readFileSync(cacheFile);
    if (file.subarray(0, tag.length).equals(tag)) cached = file.subarray(tag.length);
  } catch {}
  const script = new vm.Script(
    `(function (exports, require, module, __filename, __dirname) {"use strict";${code}\n})`,
    { filename: bundle, cachedData: cached },
  );
  const module = { exports: {} };
  script.runInThisContext()(module.exports, createRequire(bundle), module, bundle, dirname(bundle));
  const status = await module.exports.main(process.argv.slice(2));
  if (cached === undefined || script.cachedDataRejected) {
    // after the run, so that the functions it compiled are in the cache too; a command that cannot write
    // there (a read-only install) just compiles the bundle every time
    const temp = `${cacheFile}.${process.pid}`;
    try {
      writeFileSync(temp, Buffer.concat([tag, script.createCachedData()]));
      renameSync(temp, cacheFile);
    } catch {
      rmSync(temp, { force: true });
    }
  }
  process.exitCode = status;
}

main();
