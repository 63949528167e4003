/*
 * Checks path handling, then runs one suite of file and folder tests against the memory backend
 * and again against the IndexedDB backend. The second run needs no browser: a fake factory goes
 * into the backend's constructor, and a fake key range class is stubbed in as the global the
 * backend looks up. The tests share the variable `fs`, which is replaced before each test, so no
 * files carry over from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FileSystemException, normalizePath, resolveInside, VirtualFileSystem } from "./file_system.ts";
import { type FsBackend, IndexedDbFsBackend, MemoryFsBackend } from "./fs_backend.ts";

/** Key ranges of the fake database: strings compared by code units, as IndexedDB does. */
class FakeKeyRange {
  constructor(
    readonly lower: string,
    readonly upper: string,
    readonly lowerOpen: boolean,
    readonly upperOpen: boolean,
  ) {}
  static bound(lower: string, upper: string, lowerOpen = false, upperOpen = false): FakeKeyRange {
    return new FakeKeyRange(lower, upper, lowerOpen, upperOpen);
  }
  includes(key: string): boolean {
    // With the range the backend builds for "/d", from "/d/" up to an open "/d0", the key
    // "/d/b.txt" is inside because "/" sorts before "0", while "/d0" itself is outside.
    const aboveLower = this.lowerOpen ? key > this.lower : key >= this.lower;
    const belowUpper = this.upperOpen ? key < this.upper : key <= this.upper;
    return aboveLower && belowUpper;
  }
}

/** A small in-memory IndexedDB: one database of object stores, requests answered in later microtasks. */
function fakeIndexedDb(): IDBFactory {
  // Lives as long as the factory, so reopening finds the same data, while another call of
  // `fakeIndexedDb` starts empty.
  const stores = new Map<string, Map<string, unknown>>();
  // The work runs at once, but its result arrives a microtask later, which leaves the caller time
  // to attach `onsuccess` to the returned request.
  const answer = (run: () => unknown) => {
    const req: Record<string, any> = { result: undefined, error: null, onsuccess: null, onerror: null };
    const result = run();
    queueMicrotask(() => {
      req.result = result;
      req.onsuccess?.();
    });
    return req;
  };
  // A text key must match exactly; a range takes whatever lies between its bounds. This lets
  // `delete` serve both single entries and subtrees.
  const matches = (key: string | FakeKeyRange) => (k: string) =>
    typeof key === "string" ? k === key : key.includes(k);
  const db = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => {
      const tx: Record<string, any> = { oncomplete: null, onerror: null, onabort: null, error: null };
      // Two microtasks deep on purpose: a request made right after `transaction` queues its answer
      // behind the outer one and ahead of the inner one, so `onsuccess` comes before `oncomplete`.
      queueMicrotask(() => queueMicrotask(() => tx.oncomplete?.()));
      const data = stores.get(name)!;
      tx.objectStore = () => ({
        // Cloning on the way in and out copies what IndexedDB does. Without it, stored bytes would
        // share memory with the caller's.
        get: (key: string) => answer(() => structuredClone(data.get(key))),
        put: (value: unknown, key: string) => answer(() => void data.set(key, structuredClone(value))),
        delete: (key: string | FakeKeyRange) =>
          answer(() => {
            for (const k of [...data.keys()].filter(matches(key))) data.delete(k);
          }),
        // The default sort compares code units, which is also the order of text keys in IndexedDB.
        getAllKeys: (range: FakeKeyRange) => answer(() => [...data.keys()].filter(matches(range)).sort()),
      });
      return tx;
    },
  };
  return {
    open: () => {
      // `result` is set from the start because the upgrade handler already reads the database from
      // it.
      const req: Record<string, any> = { result: db, onupgradeneeded: null, onsuccess: null, onerror: null };
      queueMicrotask(() => {
        // The upgrade comes first so that the object store exists before the backend receives the
        // database. It fires on each open, which is harmless because the backend creates its store
        // only when `contains` says it is absent.
        req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

beforeAll(() => {
  vi.stubGlobal("IDBKeyRange", FakeKeyRange);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * Factories rather than instances, so that each test can build an empty backend.
 */
const backends: [string, () => FsBackend][] = [
  ["memory", () => new MemoryFsBackend()],
  ["IndexedDB", () => new IndexedDbFsBackend("fs_test", fakeIndexedDb())],
];

let fs: VirtualFileSystem;
beforeEach(() => {
  fs = new VirtualFileSystem();
});

/**
 * Turns a promise into the error code it fails with. An operation that wrongly succeeds yields
 * "ok", which then shows up in the comparison with the expected code.
 */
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
    ["//a///b//", "/a/b"],
    ["%2e%2e/x", "/%2e%2e/x"],
    ["a/.../b", "/a/.../b"],
    ["C:\\x\\y", "/C:/x/y"],
  ])("normalises %j to %j", (input, out) => {
    // For "/a/./b/../c" the "." is dropped, "b" is added and taken off again by "..", leaving
    // "/a/c". Percent escapes are not decoded and "..." is an ordinary name.
    expect(normalizePath(input)).toBe(out);
  });

  it.each([["/.."], [".."], ["../x"], ["/a/../../b"], ["a\\..\\..\\b"], ["\\..\\x"], ["/a/b/../../.."]])(
    "refuses %j climbing out of the root",
    (p) => {
      // In "/a/../../b" the first ".." removes "a" and the second finds nothing left to remove,
      // which is the refusal.
      expect(() => normalizePath(p)).toThrow(/escapes the root/);
    },
  );

  it.each([
    ["x/y", "/d/x/y"],
    ["/abs", "/d/abs"],
    ["x/../y", "/d/y"],
    ["C:\\e", "/d/C:/e"],
    ["%2e%2e/e", "/d/%2e%2e/e"],
  ])("resolveInside('/d', %j) is %j", (child, out) => {
    // A leading slash in the child gives an empty segment that is skipped, so "/abs" lands below
    // "/d" instead of replacing it.
    expect(resolveInside("/d", child)).toBe(out);
  });

  it.each([["../e"], ["x/../../e"], ["..\\e"], ["../d/x"], ["/../e"], ["x\\..\\..\\e"]])(
    "resolveInside refuses %j",
    (child) => {
      // "../d/x" would end up inside "/d" again, yet it is refused: the depth falls to -1 at its
      // first segment.
      expect(() => resolveInside("/d", child)).toThrow(/escapes \/d/);
    },
  );

  it("refuses a path with a NUL character", async () => {
    expect(() => normalizePath("/a\0/b")).toThrow(/NUL/);
    // `normalizePath` throws directly, but inside an async method the same exception becomes a
    // rejection.
    await expect(fs.writeText("/x\0", "x")).rejects.toMatchObject({ code: "EINVAL" });
  });

  it("refuses an escaping path in every operation", async () => {
    await expect(fs.writeText("/../etc/passwd", "x")).rejects.toBeInstanceOf(FileSystemException);
    await expect(fs.readText("../x")).rejects.toThrow(/escapes the root/);
  });
});

describe.each(backends)("on the %s backend", (_name, makeBackend) => {
  // Runs after the outer `beforeEach` and replaces its memory file system with one on the backend
  // under test.
  beforeEach(() => {
    fs = new VirtualFileSystem(makeBackend());
  });

  describe("files", () => {
    it("writes create parents, reads give bytes or text, stat reports size", async () => {
      await fs.writeText("/documents/a/b/c.txt", "héllo");
      expect(await fs.readText("/documents/a/b/c.txt")).toBe("héllo");
      expect(await fs.readBytes("documents/a/b/c.txt")).toEqual(new TextEncoder().encode("héllo"));
      // Size counts UTF-8 bytes, not characters: "é" takes two, so the five letters make 6.
      expect(await fs.stat("/documents/a/b/c.txt")).toMatchObject({ type: "file", size: 6, name: "c.txt" });
      expect(await fs.stat("/documents/a")).toMatchObject({ type: "directory", size: 0 });
      expect(await fs.exists("/documents/nope")).toBe(false);
    });

    it("append adds to the end and creates a missing file; concurrent appends lose nothing", async () => {
      await fs.appendText("/log.txt", "a");
      // Started without waiting for each other. The file system queues them in call order, so each
      // reads what the previous one wrote; unqueued, they could all read "a" and overwrite one
      // another.
      await Promise.all(["b", "c", "d"].map((s) => fs.appendText("/log.txt", s)));
      expect(await fs.readText("/log.txt")).toBe("abcd");
    });

    it.each([
      ["a Uint8Array", (bytes: number[]) => new Uint8Array(bytes)],
      ["a Node Buffer", (bytes: number[]) => Buffer.from(bytes)],
    ])("keeps its own copy of written bytes from %s", async (_kind, make) => {
      const data = make([1, 2]);
      await fs.writeBytes("/f", data);
      // Changes the caller's array after the write, then the array a read returned; neither may
      // reach the stored bytes.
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
      ["deleting the root as ''", (f: VirtualFileSystem) => f.delete("", { recursive: true }), "EINVAL"],
      [
        "deleting the root as /dir/..",
        (f: VirtualFileSystem) => f.delete("/dir/..", { recursive: true }),
        "EINVAL",
      ],
      ["writing the root", (f: VirtualFileSystem) => f.writeText("/", "x"), "EISDIR"],
      ["appending to a folder", (f: VirtualFileSystem) => f.appendText("/dir", "x"), "EISDIR"],
    ])("fails %s with %s", async (_name, op, expected) => {
      // Gives the table its setting: "/dir" is a folder that is not empty and "/dir/file" is a
      // file, so "/dir/file/x" fails when its parent turns out not to be a folder.
      await fs.writeText("/dir/file", "x");
      expect(await code(op(fs))).toBe(expected);
    });
  });

  describe("folders", () => {
    // "/dd" begins with the text "/d" but is not below it, so matching on a prefix without its
    // closing slash would fail these tests.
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
      // Parent folders made by a write have entries of their own, which is why "d" and "dd" are
      // listed.
      expect((await fs.list("/")).map((e) => e.name)).toEqual(["d", "dd"]);
    });

    it("recursive delete removes the subtree and nothing beside it", async () => {
      await fs.delete("/d", { recursive: true });
      expect(await fs.exists("/d/a/y/z.txt")).toBe(false);
      expect(await fs.exists("/d")).toBe(false);
      expect(await fs.readText("/dd/other.txt")).toBe("o");
    });

    it("keeps names that sort right after the folder's prefix apart from it", async () => {
      await fs.writeText("/d/\uffff\uffff.txt", "edge");
      // Its parent "/d0" is exactly the upper bound of the range for "/d", which must therefore be
      // open. "/d.txt" falls just before the lower bound, as "." sorts before "/".
      await fs.writeText("/d0/x.txt", "beside");
      await fs.writeText("/d.txt", "beside");
      expect((await fs.list("/d")).map((e) => e.name)).toEqual(["a", "b.txt", "\uffff\uffff.txt"]);
      await fs.delete("/d", { recursive: true });
      expect(await fs.exists("/d/\uffff\uffff.txt")).toBe(false);
      expect((await fs.list("/")).map((e) => e.name)).toEqual(["d.txt", "d0", "dd"]);
    });

    it("moves a file over a file and a folder with its subtree; refuses folders in the way", async () => {
      await fs.writeText("/dd/target.txt", "old");
      await fs.move("/d/b.txt", "/dd/target.txt");
      expect(await fs.readText("/dd/target.txt")).toBe("b");
      expect(await fs.exists("/d/b.txt")).toBe(false);
      // Children keep the part of their path after the source: "/d/a/y/z.txt" loses "/d/a" and
      // becomes "/e/moved/y/z.txt". The missing parent "/e" is created.
      await fs.move("/d/a", "/e/moved");
      expect(await fs.readText("/e/moved/y/z.txt")).toBe("z");
      expect(await fs.exists("/d/a")).toBe(false);
      // Both entries of "/d" have moved away, but the folder itself stays, now empty.
      expect((await fs.list("/d")).map((e) => e.name)).toEqual([]);
      await expect(fs.move("/e/moved/x.txt", "/e")).rejects.toMatchObject({ code: "EISDIR" });
      await expect(fs.move("/e", "/dd/target.txt")).rejects.toMatchObject({ code: "ENOTDIR" });
      await expect(fs.move("/e", "/e/moved/inner")).rejects.toMatchObject({ code: "EINVAL" });
      await expect(fs.move("/none", "/x")).rejects.toMatchObject({ code: "ENOENT" });
    });

    it("deletes a file and an empty folder without recursive", async () => {
      // The order matters: "/d/a/y" holds just this file and can be deleted without `recursive`
      // only once it is gone.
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
});
