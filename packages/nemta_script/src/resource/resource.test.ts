/*
 * Checks how keys become absolute paths, how extensions choose a resource type, and how the two
 * contexts hand out sources or refuse them. Path and extension tests run on an empty overlay
 * context, since those methods are inherited from the common base and need no stored source. The
 * file system tests work in a temporary folder that is filled once before them and removed
 * afterwards; they make their own contexts, so no cache carries over from one test to the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "pathe";
import { NMError } from "../error/index.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMFileSystemResourceContext } from "./nm_file_system_resource_context.ts";
import { NMOverlayContext } from "./nm_overlay_context.ts";

const context = new NMOverlayContext("/x");

describe("getAbsolutePath", () => {
  // An absolute key ignores the directory, and "." and ".." are resolved in both kinds of key.
  // "../c.nm" may climb out of "/x/y" here: confinement to the root is the task of `getResource`.
  // A "%20" stays as written, because keys are paths and not URLs.
  it.each([
    ["/a/b.nm", "/x", "/a/b.nm"],
    ["b.nm", "/x", "/x/b.nm"],
    ["/x/./a/../b.nms", undefined, "/x/b.nms"],
    ["../c.nm", "/x/y", "/x/c.nm"],
    ["a b%20c.nm", "/x", "/x/a b%20c.nm"],
  ])("key %j in %j gives %j", (key, dirName, expected) => {
    expect(context.getAbsolutePath({ key, dirName })).toBe(expected);
  });

  it("puts a relative key without a directory in the current directory", () => {
    expect(context.getAbsolutePath({ key: "q.nm" })).toBe(join(process.cwd(), "q.nm"));
  });
});

describe("checkExtension", () => {
  // The comparison is case-sensitive, so ".NM" is not a module.
  it.each([
    [".nm", NMResourceType.nemtaModule],
    [".nms", NMResourceType.nemtaScript],
    [".json", NMResourceType.nemtaValue],
    [".json5", NMResourceType.nemtaValue],
    [".NM", NMResourceType.unknown],
    [".txt", NMResourceType.unknown],
  ])("%j is %s", (extension, type) => {
    expect(context.checkExtension(extension)).toBe(type);
  });
});

describe("NMSource", () => {
  // Literal code has no file name, so its name is made from the content. Text of 18 characters
  // appears whole, while 19 characters are cut to the first 18 followed by "...". A null
  // expectation means that the ending alone is compared.
  it.each([
    ["  print( 1 )", "$script_eae6c7e6: print( 1 )"],
    ["123456789012345678", null],
    ["1234567890123456789", null],
  ])("names literal code %j", (content, expected) => {
    const name = new NMSource(content, null, NMResourceType.nemtaLiteralCode).fullName;
    if (expected) expect(name).toBe(expected);
    else if (content.length === 18) expect(name.endsWith(": 123456789012345678")).toBe(true);
    else expect(name.endsWith(": 123456789012345678...")).toBe(true);
  });

  it("collapses white space in the name", () => {
    const name = new NMSource("a \n\t b", null, NMResourceType.nemtaLiteralCode).fullName;
    expect(name.endsWith(": a b")).toBe(true);
  });

  it("compares by content, not by name or type", () => {
    const a = new NMSource("x", "/a.nm", NMResourceType.nemtaModule);
    const b = new NMSource("x", "/b.nms", NMResourceType.nemtaScript);
    const c = new NMSource("y", "/a.nm", NMResourceType.nemtaModule);
    // Same content under another name and type is equal; the same name and type with other content
    // is not.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals("x")).toBe(false);
  });

  it("does not take equal hashes for equal content", () => {
    // "Aa" and "BB" share the 31-based string hash.
    const a = new NMSource("Aa", "/a.nm", NMResourceType.nemtaModule);
    // "Aa" gives 65 * 31 + 97 = 2112 and "BB" gives 66 * 31 + 66 = 2112, so `equals` has to look
    // beyond the hash.
    const b = new NMSource("BB", "/a.nm", NMResourceType.nemtaModule);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

describe("NMFileSystemResourceContext", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "nemta-res-"));
    writeFileSync(join(dir, "a.nm"), "fun f() {}");
    writeFileSync(join(dir, "data.json5"), "{a: 1}");
    // These two bytes are not valid UTF-8, so the fatal decoder throws instead of putting in
    // replacement characters.
    writeFileSync(join(dir, "bad.nm"), Buffer.from([0xff, 0xfe]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("reads, types and caches a source; a second read does not touch the file", () => {
    const reads: string[] = [];
    const fsContext = new NMFileSystemResourceContext(dir);
    // The injected reader records each path and returns the same bytes for any of them, so "z.nm"
    // need not exist on disk.
    const spy = new NMFileSystemResourceContext(dir, {
      readFile: (path) => {
        reads.push(path);
        return new TextEncoder().encode("x");
      },
    });
    const a = fsContext.getResource("a.nm");
    expect([a.fullName, a.type, a.content]).toEqual([
      join(dir, "a.nm"),
      NMResourceType.nemtaModule,
      "fun f() {}",
    ]);
    // The absolute path and the relative key lead to one cache entry, hence the identical object.
    expect(fsContext.getResource(join(dir, "a.nm"))).toBe(a);
    expect(fsContext.includedKeys.has(a.fullName)).toBe(true);
    expect(fsContext.getResource("data.json5").type).toBe(NMResourceType.nemtaValue);
    spy.getResource("z.nm");
    // "./z.nm" normalises to the path already cached, so the reader is not called again.
    spy.getResource("./z.nm");
    expect(reads).toEqual([join(dir, "z.nm")]);
  });

  // One key fails while reading and the other while decoding; both steps come before the source is
  // added to the cache.
  it.each([["missing.nm"], ["bad.nm"]])("fails on %j and caches nothing", (key) => {
    const fsContext = new NMFileSystemResourceContext(dir);
    expect(() => fsContext.getResource(key)).toThrow();
    expect(fsContext.cachedSources.size).toBe(0);
  });

  // The first key climbs out through ".." and the second is absolute, so it is not joined to the
  // root. Both are refused before any file is read, with the same error as a key that does not
  // exist.
  it.each([["../outside.nm"], ["/etc/passwd"]])("refuses the key %j that escapes the root", (key) => {
    const fsContext = new NMFileSystemResourceContext(dir);
    let error: unknown;
    // The error is caught by hand so that its class, code and message can be checked on one
    // object.
    try {
      fsContext.getResource(key);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(NMError);
    expect((error as NMError).code).toBe("resourceDoesNotExist");
    expect((error as NMError).message).toBe(`Resource with name [${key}] does not exist.`);
  });
});

describe("NMOverlayContext", () => {
  it("holds sources under their absolute names and refuses others", () => {
    // One key is relative and one absolute; both are stored by absolute path, so either form finds
    // them again.
    const overlay = new NMOverlayContext("/root", { "a.nm": "x", "/root/b/c.json": "1" });
    expect(overlay.getResource("/root/a.nm").content).toBe("x");
    expect(overlay.getResource("b/c.json").type).toBe(NMResourceType.nemtaValue);
    expect(() => overlay.getResource("nope.nm")).toThrow("Resource with name [nope.nm] does not exist.");
  });
});
