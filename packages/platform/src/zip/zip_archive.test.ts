/*
 * Tests packing and unpacking on a fresh virtual file system for each test. Archives made by
 * `createZip` are read back with `readZip` or unpacked with `extractZip`, and the outcome is
 * checked through the file system itself. The refusal cases also check that nothing was written,
 * since `extractZip` plans every path before it writes the first byte.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { utf8Decode, utf8Encode } from "../crypto/encoding.ts";
import { VirtualFileSystem } from "../storage/file_system.ts";
import { createZip, extractZip, zipDirectory } from "./zip_archive.ts";
import { readZip, ZipException } from "./zip_reader.ts";

const text = (s: string) => utf8Encode(s);

let fs: VirtualFileSystem;
beforeEach(() => {
  fs = new VirtualFileSystem();
});

describe("createZip / readZip", () => {
  // Level 0 stores the bytes and level 6 deflates them, so both kinds of entry writer are covered;
  // the folder entry is stored at either level.
  it.each([[0], [6]])("round-trips entries in order at level %i, integer-like names included", (level) => {
    const entries = [
      { name: "b.txt", data: text("bee") },
      { name: "2", data: text("two") },
      { name: "dir/", data: new Uint8Array() },
      { name: "dir/a.bin", data: new Uint8Array([0, 255, 7]) },
      { name: "1", data: text("x".repeat(5000)) },
    ];
    const back = readZip(createZip(entries, { level }));
    expect(back.map((e) => e.name)).toEqual(["b.txt", "2", "dir/", "dir/a.bin", "1"]);
    expect(back).toEqual(entries);
  });

  it("refuses duplicate names and unreadable data", () => {
    expect(() =>
      createZip([
        { name: "a", data: text("1") },
        { name: "a", data: text("2") },
      ]),
    ).toThrow(/Duplicate/);
    expect(() => readZip(text("not a zip at all"))).toThrow(ZipException);
  });
});

describe("extractZip", () => {
  it("writes files and folders below the target", async () => {
    const zip = createZip([
      { name: "plugin/main.nm", data: text("main") },
      { name: "plugin/res/", data: new Uint8Array() },
      { name: "manifest.json", data: text("{}") },
    ]);
    const written = await extractZip(fs, zip, "/documents/p1");
    // Only files are returned; the folder `plugin/res` is created but not listed.
    expect(written).toEqual(["/documents/p1/plugin/main.nm", "/documents/p1/manifest.json"]);
    expect(await fs.readText("/documents/p1/plugin/main.nm")).toBe("main");
    expect((await fs.stat("/documents/p1/plugin/res"))?.type).toBe("directory");
  });

  // Each name climbs above the target once its parts are resolved: `a/../../evil.txt` goes one
  // folder down and two up, ending at /documents/evil.txt. `../p1x/evil.txt` ends in a sibling
  // folder whose path still begins with the text "/documents/p1", so a bare prefix comparison
  // would accept it. The backslash rows need `\` to count as a separator.
  it.each([
    ["../evil.txt"],
    ["a/../../evil.txt"],
    ["..\\evil.txt"],
    ["../p1x/evil.txt"],
    ["../../../../etc/x"],
    [".."],
    ["/../evil.txt"],
    ["a/./../../evil.txt"],
    ["C:\\..\\..\\evil.txt"],
  ])("refuses the zip-slip entry %j and writes nothing", async (name) => {
    const zip = createZip([
      { name: "good.txt", data: text("ok") },
      { name, data: text("bad") },
    ]);
    await expect(extractZip(fs, zip, "/documents/p1")).rejects.toThrow(/outside \/documents\/p1/);
    expect(await fs.exists("/documents/p1/good.txt")).toBe(false);
    // Looks through the whole tree, not just the target, so a file written elsewhere or left in a
    // staging folder would be found.
    expect((await fs.list("/", { recursive: true })).filter((e) => e.type === "file")).toEqual([]);
  });

  // Both names resolve to /documents/p1 itself, which is inside the target and so passes the first
  // check; a file there would take the folder's place.
  it.each([["."], ["a/.."]])("refuses a file entry %j landing on the target folder itself", async (name) => {
    const zip = createZip([
      { name: "good.txt", data: text("ok") },
      { name, data: text("bad") },
    ]);
    await expect(extractZip(fs, zip, "/documents/p1")).rejects.toThrow(/replace the folder/);
    expect(await fs.exists("/documents/p1/good.txt")).toBe(false);
  });

  it("keeps an absolute entry name inside the target", async () => {
    await extractZip(fs, createZip([{ name: "/etc/x", data: text("x") }]), "/t");
    expect(await fs.readText("/t/etc/x")).toBe("x");
  });
});

describe("zipDirectory", () => {
  it("packs the files below a folder with relative names", async () => {
    await fs.writeText("/logs/a.log", "A");
    await fs.writeText("/logs/sub/b.log", "B");
    await fs.writeText("/other.txt", "no");
    // The trailing slash of "/logs/" must not shift the names: the prefix cut off is "/logs/" (6
    // characters), leaving "sub/b.log".
    const entries = readZip(await zipDirectory(fs, "/logs/"));
    expect(entries.map((e) => [e.name, utf8Decode(e.data)])).toEqual([
      ["a.log", "A"],
      ["sub/b.log", "B"],
    ]);
  });
});
