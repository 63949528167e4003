/*
 * Exercises the precompression step against a real temporary folder that holds one file for each
 * reason to keep or skip a copy. The folder is filled first, compressed once, and then judged by
 * its listing and by decoding the copies of the script back to the source text.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompressFolder } from "./precompress.ts";

describe("precompressFolder", () => {
  it("writes smaller br and gz copies of large text files only, in every folder", async () => {
    const dir = await mkdtemp(join(tmpdir(), "precompress-"));
    try {
      // The repeated text makes this file 6021 bytes, above the 1024-byte minimum and easy to
      // shrink, so it must gain both copies.
      const script = `export const a = ${JSON.stringify("abc".repeat(2000))};\n`;
      await mkdir(join(dir, "assets"));
      await writeFile(join(dir, "assets/app-12345678.js"), script);
      await writeFile(join(dir, "assets/app-12345678.css"), "a{}".repeat(1000));
      await writeFile(join(dir, "index.html"), "<!doctype html>");
      // These 4096 zero bytes would shrink well, so only the file's extension can keep it without
      // copies.
      await writeFile(join(dir, "assets/font-12345678.woff2"), new Uint8Array(4096));
      // random bytes do not get smaller
      await writeFile(join(dir, "assets/noise-12345678.js"), crypto.getRandomValues(new Uint8Array(4096)));
      await precompressFolder(dir);
      expect((await readdir(join(dir, "assets"))).sort()).toEqual([
        "app-12345678.css",
        "app-12345678.css.br",
        "app-12345678.css.gz",
        "app-12345678.js",
        "app-12345678.js.br",
        "app-12345678.js.gz",
        "font-12345678.woff2",
        "noise-12345678.js",
      ]);
      expect(await readdir(dir)).not.toContain("index.html.br");
      const br = await readFile(join(dir, "assets/app-12345678.js.br"));
      expect(brotliDecompressSync(br).toString()).toBe(script);
      expect(gunzipSync(await readFile(join(dir, "assets/app-12345678.js.gz"))).toString()).toBe(script);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
