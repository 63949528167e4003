import { beforeEach, describe, expect, it } from "vitest";
import { FileSystemException, normalizePath, resolveInside, VirtualFileSystem } from "./file_system.ts";

let fs: VirtualFileSystem;
beforeEach(() => {
  fs = new VirtualFileSystem();
});

const code = (p: Promise<unknown>) =>
  p.then(
    () => "ok",
    (e: FileSystemException) => e.code,
  );

describe("paths", () => {
  it.each([
    ["a/b", "/a/b"],
    ["/a//b/", "/a/b"],
    ["/a/./b/../c", "/a/c"],
    ["\\a\\b", "/a/b"],
    ["", "/"],
    ["/a/..", "/"],
  ])("normalises %j to %j", (input, out) => {
    expect(normalizePath(input)).toBe(out);
  });

  it.each([["/.."], ["../x"], ["/a/../../b"], ["a\\..\\..\\b"]])(
    "refuses %j climbing out of the root",
    (p) => {
      expect(() => normalizePath(p)).toThrow(/escapes the root/);
    },
  );

  it.each([
    ["x/y", "/d/x/y"],
    ["/abs", "/d/abs"],
    ["x/../y", "/d/y"],
  ])("resolveInside('/d', %j) is %j", (child, out) => {
    expect(resolveInside("/d", child)).toBe(out);
  });

  it.each([["../e"], ["x/../../e"], ["..\\e"], ["../d/x"]])("resolveInside refuses %j", (child) => {
    expect(() => resolveInside("/d", child)).toThrow(/escapes \/d/);
  });

  it("refuses an escaping path in every operation", async () => {
    await expect(fs.writeText("/../etc/passwd", "x")).rejects.toBeInstanceOf(FileSystemException);
    await expect(fs.readText("../x")).rejects.toThrow(/escapes the root/);
  });
});

describe("files", () => {
  it("writes create parents, reads give bytes or text, stat reports size", async () => {
    await fs.writeText("/documents/a/b/c.txt", "héllo");
    expect(await fs.readText("/documents/a/b/c.txt")).toBe("héllo");
    expect(await fs.readBytes("documents/a/b/c.txt")).toEqual(new TextEncoder().encode("héllo"));
    expect(await fs.stat("/documents/a/b/c.txt")).toMatchObject({ type: "file", size: 6, name: "c.txt" });
    expect(await fs.stat("/documents/a")).toMatchObject({ type: "directory", size: 0 });
    expect(await fs.exists("/documents/nope")).toBe(false);
  });

  it("append adds to the end and creates a missing file; concurrent appends lose nothing", async () => {
    await fs.appendText("/log.txt", "a");
    await Promise.all(["b", "c", "d"].map((s) => fs.appendText("/log.txt", s)));
    expect(await fs.readText("/log.txt")).toBe("abcd");
  });

  it("keeps its own copy of written bytes", async () => {
    const data = new Uint8Array([1, 2]);
    await fs.writeBytes("/f", data);
    data[0] = 9;
    (await fs.readBytes("/f"))[1] = 9;
    expect(await fs.readBytes("/f")).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ["reading a missing file", (f: VirtualFileSystem) => f.readBytes("/missing"), "ENOENT"],
    ["reading a folder", (f: VirtualFileSystem) => f.readBytes("/dir"), "EISDIR"],
    ["writing over a folder", (f: VirtualFileSystem) => f.writeText("/dir", "x"), "EISDIR"],
    ["writing below a file", (f: VirtualFileSystem) => f.writeText("/dir/file/x", "x"), "ENOTDIR"],
    ["listing a file", (f: VirtualFileSystem) => f.list("/dir/file"), "ENOTDIR"],
    ["listing a missing folder", (f: VirtualFileSystem) => f.list("/none"), "ENOENT"],
    ["deleting a missing path", (f: VirtualFileSystem) => f.delete("/none"), "ENOENT"],
    ["deleting a full folder", (f: VirtualFileSystem) => f.delete("/dir"), "ENOTEMPTY"],
    ["deleting the root", (f: VirtualFileSystem) => f.delete("/", { recursive: true }), "EINVAL"],
  ])("fails %s with %s", async (_name, op, expected) => {
    await fs.writeText("/dir/file", "x");
    expect(await code(op(fs))).toBe(expected);
  });
});

describe("folders", () => {
  beforeEach(async () => {
    await fs.writeText("/d/b.txt", "b");
    await fs.writeText("/d/a/x.txt", "x");
    await fs.writeText("/d/a/y/z.txt", "z");
    await fs.writeText("/dd/other.txt", "o");
  });

  it("lists direct entries sorted, or everything below with recursive", async () => {
    expect((await fs.list("/d")).map((e) => e.path)).toEqual(["/d/a", "/d/b.txt"]);
    expect((await fs.list("/d", { recursive: true })).map((e) => e.path)).toEqual([
      "/d/a",
      "/d/a/x.txt",
      "/d/a/y",
      "/d/a/y/z.txt",
      "/d/b.txt",
    ]);
    expect((await fs.list("/")).map((e) => e.name)).toEqual(["d", "dd"]);
  });

  it("recursive delete removes the subtree and nothing beside it", async () => {
    await fs.delete("/d", { recursive: true });
    expect(await fs.exists("/d/a/y/z.txt")).toBe(false);
    expect(await fs.exists("/d")).toBe(false);
    expect(await fs.readText("/dd/other.txt")).toBe("o");
  });

  it("deletes a file and an empty folder without recursive", async () => {
    await fs.delete("/d/a/y/z.txt");
    await fs.delete("/d/a/y");
    expect((await fs.list("/d/a")).map((e) => e.name)).toEqual(["x.txt"]);
  });

  it("creates the standard folders on first use", async () => {
    const dirs = [
      await fs.temporaryDirectory(),
      await fs.documentsDirectory(),
      await fs.applicationSupportDirectory(),
    ];
    expect(dirs).toEqual(["/tmp", "/documents", "/application_support"]);
    for (const dir of dirs) expect((await fs.stat(dir))?.type).toBe("directory");
  });
});
