/*
 * Feeds `readZip` and `extractZip` archives assembled byte by byte, because `createZip` cannot
 * produce headers that contradict their data. `localHeader` and `centralRecord` turn a `Raw` into
 * bytes, `assemble` joins them with the end record, and `rawZip` keeps track of the offsets. A
 * table of such archives is run against a prepared target, comparing the error code and a snapshot
 * of the file system before and after. Further tests cover the limits, single flipped bits,
 * conflicts with existing files and a backend that fails during extraction.
 */
import { deflateSync } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import { utf8Encode } from "../crypto/encoding.ts";
import { VirtualFileSystem } from "../storage/file_system.ts";
import { MemoryFsBackend } from "../storage/fs_backend.ts";
import { crc32 } from "./crc32.ts";
import { createZip, extractZip } from "./zip_archive.ts";
import { readZip, type ZipErrorCode, ZipException, type ZipLimits } from "./zip_reader.ts";

/** One entry of a hand-built archive; every header field can lie. */
interface Raw {
  name: string;
  data?: Uint8Array;
  method?: number;
  flags?: number;
  crc?: number;
  size?: number;
  /** Unix mode in the upper half of the external attributes. */
  mode?: number;
  /** Name written in the local header when it differs. */
  localName?: string;
  /** Stored bytes in place of the compressed data. */
  packed?: Uint8Array;
}

/**
 * Little-endian, as ZIP stores its numbers: 0x0102 becomes [2, 1]. Higher bits are dropped.
 */
function u16(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

/**
 * An explicit `packed` wins; otherwise method 8, the default, deflates the data and any other
 * method stores it unchanged. An unsupported method number therefore still gets a well-formed
 * body.
 */
function packedOf(raw: Raw): Uint8Array {
  const data = raw.data ?? new Uint8Array();
  return raw.packed ?? ((raw.method ?? 8) === 8 ? deflateSync(data) : data);
}

/**
 * The overrides for flags, method, CRC and size are written here and in the central record alike,
 * so the two agree even when both are false; only the name can differ, through `localName`. The
 * packed length is always the true one. The fixed part is 30 bytes, followed by the name and the
 * data.
 */
function localHeader(raw: Raw): number[] {
  const data = raw.data ?? new Uint8Array();
  const packed = packedOf(raw);
  const name = utf8Encode(raw.localName ?? raw.name);
  return [
    ...[...u32(0x04034b50), ...u16(20), ...u16(raw.flags ?? 0), ...u16(raw.method ?? 8), ...u32(0)],
    ...[...u32(raw.crc ?? crc32(data)), ...u32(packed.length), ...u32(raw.size ?? data.length)],
    ...[...u16(name.length), ...u16(0), ...name, ...packed],
  ];
}

/**
 * `offset` is the position of the entry's local header from the start of the archive. The mode is
 * shifted into the upper 16 bits, and `>>> 0` keeps the result unsigned: 0o100644 is 0x81a4 and
 * gives 0x81a40000, which would be negative as a signed number.
 */
function centralRecord(raw: Raw, offset: number): number[] {
  const data = raw.data ?? new Uint8Array();
  const name = utf8Encode(raw.name);
  return [
    ...[
      ...u32(0x02014b50),
      ...u16((3 << 8) | 20),
      ...u16(20),
      ...u16(raw.flags ?? 0),
      ...u16(raw.method ?? 8),
    ],
    ...[
      ...u32(0),
      ...u32(raw.crc ?? crc32(data)),
      ...u32(packedOf(raw).length),
      ...u32(raw.size ?? data.length),
    ],
    ...[...u16(name.length), ...u16(0), ...u16(0), ...u16(0), ...u16(0)],
    ...[...u32(((raw.mode ?? 0o100644) << 16) >>> 0), ...u32(offset), ...name],
  ];
}

/** An archive of local entries and central records (each naming the offset of its local header). */
function assemble(locals: number[], centrals: number[][]): Uint8Array {
  // The local entries come first, so an index into `locals` is also an offset in the file and
  // `locals.length` is where the central directory starts.
  const central = centrals.flat();
  const count = centrals.length;
  return new Uint8Array([
    ...locals,
    ...central,
    ...[...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(count), ...u16(count)],
    ...[...u32(central.length), ...u32(locals.length), ...u16(0)],
  ]);
}

/** A ZIP archive from raw entries; `copies` adds central records for the entry at an index. */
function rawZip(entries: Raw[], copies: { of: number; name: string }[] = []): Uint8Array {
  const locals: number[] = [];
  const offsets: number[] = [];
  for (const raw of entries) {
    // Taken before the entry is appended, so it points at the entry's first byte. A stored entry
    // "a" with one byte of data takes 30 + 1 + 1 = 32 bytes, which puts the next one at offset 32.
    offsets.push(locals.length);
    // Spreading passes every byte as a separate argument, so an entry has to be small once packed;
    // the 1 MiB of zeros is deflated before it gets here.
    locals.push(...localHeader(raw));
  }
  const centrals = entries.map((raw, i) => centralRecord(raw, offsets[i] as number));
  for (const { of, name } of copies) {
    // The copy reuses the offset and sizes of the original under a new name, so several records
    // claim the same bytes without adding any to the archive.
    centrals.push(centralRecord({ ...(entries[of] as Raw), name }, offsets[of] as number));
  }
  return assemble(locals, centrals);
}

const text = (s: string) => utf8Encode(s);
const thousand = text("0123456789".repeat(100));

/**
 * A seeded generator of numbers from 0 up to but not including 1: the state and the mixing stay in
 * 32 bits, and the result is divided by 2^32. The same seed repeats the same sequence, so a
 * failing run can be reproduced.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Random bytes hardly compress, which keeps the ratio limit out of cases meant to hit another
 * check.
 */
function randomBytes(n: number, seed: number): Uint8Array {
  const next = seeded(seed);
  return Uint8Array.from({ length: n }, () => Math.floor(next() * 256));
}

/** A stored entry whose data holds a whole second local entry, listed on its own as well. */
function nestedEntries(): Uint8Array {
  const inner: Raw = { name: "inner", data: text("hidden"), method: 0 };
  const outer: Raw = { name: "outer", data: new Uint8Array(localHeader(inner)), method: 0 };
  // The inner header starts after the outer one's 30 fixed bytes and its 5-byte name, at offset
  // 35. Both records point at valid headers; only their byte ranges collide.
  return assemble(localHeader(outer), [centralRecord(outer, 0), centralRecord(inner, 30 + 5)]);
}

/**
 * Each row gives a title, a builder, the expected code and, where the defaults would not trigger
 * it, tighter limits. Most rows break one thing only, so the code shows which check refused the
 * archive. The duplicate rows go beyond equal strings: `./dir\a.txt` and `dir/a.txt` are one path,
 * as are `a/` and `a`. The two conflict rows list the file before and after the entry inside it,
 * so the check must not depend on order.
 */
const hostile: [string, () => Uint8Array, ZipErrorCode, Partial<ZipLimits>?][] = [
  ["a CRC-32 that does not match", () => rawZip([{ name: "a", data: thousand, crc: 0x12345678 }]), "corrupt"],
  ["a declared size smaller than the data", () => rawZip([{ name: "a", data: thousand, size: 10 }]), "size"],
  ["a declared size larger than the data", () => rawZip([{ name: "a", data: thousand, size: 2000 }]), "size"],
  [
    "a stored entry whose sizes disagree",
    () => rawZip([{ name: "a", data: thousand, method: 0, size: 10 }]),
    "size",
  ],
  [
    "compressed data that is not deflate",
    () => rawZip([{ name: "a", data: thousand, packed: new Uint8Array(100).fill(0xff) }]),
    "corrupt",
  ],
  ["a bomb of 1 MiB of zeros", () => rawZip([{ name: "a", data: new Uint8Array(1 << 20) }]), "limit"],
  [
    "more bytes than the caller allows",
    () => rawZip([{ name: "a", data: randomBytes(2000, 1), method: 0 }]),
    "limit",
    { maxTotalSize: 1000 },
  ],
  [
    "more entries than the caller allows",
    () => rawZip(["a", "b", "c"].map((name) => ({ name, data: text(name) }))),
    "limit",
    { maxEntries: 2 },
  ],
  [
    "32 central records pointing at one entry",
    () =>
      rawZip(
        [{ name: "a", data: randomBytes(4096, 3), method: 0 }],
        Array.from({ length: 31 }, (_, i) => ({ of: 0, name: `copy${i}` })),
      ),
    "overlap",
  ],
  ["an entry hidden inside another's data", nestedEntries, "overlap"],
  [
    "a duplicate name",
    () =>
      rawZip([
        { name: "a.txt", data: text("1") },
        { name: "a.txt", data: text("2") },
      ]),
    "duplicate",
  ],
  [
    "two names of one path",
    () =>
      rawZip([
        { name: "dir/a.txt", data: text("1") },
        { name: "./dir\\a.txt", data: text("2") },
      ]),
    "duplicate",
  ],
  [
    "a folder and a file of one name",
    () =>
      rawZip([
        { name: "a/", method: 0, mode: 0o40755 },
        { name: "a", data: text("2") },
      ]),
    "duplicate",
  ],
  [
    "a file, then an entry inside it",
    () =>
      rawZip([
        { name: "a", data: text("1") },
        { name: "a/b", data: text("2") },
      ]),
    "conflict",
  ],
  [
    "an entry inside a file listed after it",
    () =>
      rawZip([
        { name: "x/a/b", data: text("1") },
        { name: "x/a", data: text("2") },
      ]),
    "conflict",
  ],
  [
    "a symbolic link",
    () =>
      rawZip([
        { name: "ok", data: text("1") },
        { name: "link", data: text("/etc/passwd"), mode: 0o120777 },
      ]),
    "symlink",
  ],
  ["a device file", () => rawZip([{ name: "dev", mode: 0o20644 }]), "unsupported"],
  ["an encrypted entry", () => rawZip([{ name: "a", data: text("x"), flags: 1 }]), "unsupported"],
  [
    "an unknown compression method",
    () => rawZip([{ name: "a", data: text("x"), method: 12 }]),
    "unsupported",
  ],
  [
    "a local name other than the central one",
    () => rawZip([{ name: "safe.txt", localName: "evil.txt", data: text("x") }]),
    "malformed",
  ],
  ["a cut-off archive", () => rawZip([{ name: "a", data: thousand }]).subarray(0, 40), "malformed"],
  ["bytes that are no archive", () => text("not a zip archive at all, just text"), "malformed"],
];

/**
 * Lists every path with its content in hex, or "/" for a folder. Hex never contains a slash, so a
 * folder cannot compare equal to a file, not even an empty one.
 */
async function snapshot(fs: VirtualFileSystem): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const e of await fs.list("/", { recursive: true })) {
    out.push([e.path, e.type === "file" ? Buffer.from(await fs.readBytes(e.path)).toString("hex") : "/"]);
  }
  return out;
}

let fs: VirtualFileSystem;
// `good.txt` is a name that the later archives overwrite, while `keep.txt` should survive every
// extraction.
beforeEach(async () => {
  fs = new VirtualFileSystem();
  await fs.writeText("/plugins/p1/good.txt", "old");
  await fs.writeText("/plugins/p1/keep.txt", "kept");
});

describe("hostile archives", () => {
  it.each(hostile)("refuses %s and leaves the target as it was", async (_, make, code, limits) => {
    // Built outside the `catch` below, so an error in the builder fails the test instead of
    // passing for a refusal.
    const zip = make();
    // a good entry first, so a partial extraction would show
    const before = await snapshot(fs);
    // Turns the rejection into a value. If extraction succeeded, `error` would be the array of
    // written paths and the next check would fail.
    const error = await extractZip(fs, zip, "/plugins/p1", { limits }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZipException);
    expect((error as ZipException).code).toBe(code);
    expect(await snapshot(fs)).toEqual(before);
  });

  it("the limits are the caller's", () => {
    const bomb = rawZip([{ name: "zeros", data: new Uint8Array(1 << 20) }]);
    // At a ratio of 200, 1048576 bytes would need at least 5243 packed bytes; the zeros deflate to
    // far fewer.
    expect(() => readZip(bomb)).toThrow(/ratio above the 200 allowed/);
    expect(readZip(bomb, { limits: { maxRatio: 2000 } })[0]?.data.length).toBe(1 << 20);
    // With the ratio out of the way the total applies: `1 << 19` is 524288, half of what the entry
    // holds.
    expect(() => readZip(bomb, { limits: { maxRatio: 2000, maxTotalSize: 1 << 19 } })).toThrow(
      /1048576 bytes, more than the 524288 allowed/,
    );
  });

  it("accepts a hand-built archive with Unix folders and files", () => {
    const zip = rawZip([
      { name: "d/", method: 0, mode: 0o40755 },
      { name: "d/f", data: thousand },
    ]);
    expect(readZip(zip).map((e) => [e.name, e.data.length])).toEqual([
      ["d/", 0],
      ["d/f", 1000],
    ]);
  });

  // Flips one bit per round and allows two outcomes: a `ZipException`, or entries identical to the
  // originals. Any other error type fails the test, as does a result with altered names or bytes.
  it("never reports success with changed contents after a flipped bit", () => {
    const entries = [
      { name: "local_config.json", data: text('{"dps":{"1":"switch"}}') },
      { name: "home.out", data: randomBytes(700, 2) },
      { name: "res/", data: new Uint8Array() },
      { name: "res/card.out", data: text("card ".repeat(50)) },
    ];
    const zip = createZip(entries);
    const next = seeded(7);
    let refused = 0;
    for (let i = 0; i < 1500; i++) {
      const flipped = new Uint8Array(zip);
      const at = Math.floor(next() * flipped.length);
      // XOR with a single bit, from 1 to 128, always changes the byte, so no round tests the
      // untouched archive.
      flipped[at] = (flipped[at] as number) ^ (1 << Math.floor(next() * 8));
      let back: { name: string; data: Uint8Array }[];
      try {
        back = readZip(flipped);
      } catch (error) {
        expect(error).toBeInstanceOf(ZipException);
        refused++;
        continue;
      }
      // Reached when the flipped bit has no effect on what is read back.
      expect(back).toEqual(entries);
    }
    // Guards against a reader that accepts nearly everything: more than two thirds of the 1500
    // flips must be noticed. The fixed seed keeps this count stable.
    expect(refused).toBeGreaterThan(1000);
  });
});

describe("extraction into a target", () => {
  it("writes over what the target holds and keeps the rest", async () => {
    const zip = createZip([
      { name: "good.txt", data: text("new") },
      { name: "sub/", data: new Uint8Array() },
      { name: "sub/x.out", data: text("x") },
    ]);
    expect(await extractZip(fs, zip, "/plugins/p1")).toEqual([
      "/plugins/p1/good.txt",
      "/plugins/p1/sub/x.out",
    ]);
    expect(await fs.readText("/plugins/p1/good.txt")).toBe("new");
    expect(await fs.readText("/plugins/p1/keep.txt")).toBe("kept");
    expect(await fs.readText("/plugins/p1/sub/x.out")).toBe("x");
    // nothing of the staging folder stays behind
    expect((await fs.list("/tmp")).map((e) => e.name)).toEqual([]);
  });

  // The three ways a path can meet the other kind: a file over a folder, a file used as a parent
  // folder, and a folder over a file.
  it.each([
    ["a file where the target holds a folder", "dir"],
    ["an entry below a file of the target", "keep.txt/inner"],
    ["a folder where the target holds a file", "keep.txt/"],
  ])("refuses %s", async (_, name) => {
    // Needed by the first row only; it comes before the snapshot, so it belongs to the expected
    // state.
    await fs.createDirectory("/plugins/p1/dir");
    // `good.txt` precedes the conflicting entry and already exists as "old", so writing entry by
    // entry would change the snapshot.
    const zip = createZip([
      { name: "good.txt", data: text("new") },
      { name, data: name.endsWith("/") ? new Uint8Array() : text("n") },
    ]);
    const before = await snapshot(fs);
    await expect(extractZip(fs, zip, "/plugins/p1")).rejects.toMatchObject({ code: "conflict" });
    expect(await snapshot(fs)).toEqual(before);
  });

  it("leaves the target as it was when writing fails part-way", async () => {
    class FailingBackend extends MemoryFsBackend {
      puts = 0;
      /**
       * Infinity is never reached, so the setup writes succeed until the test lowers it.
       */
      failAt = Number.POSITIVE_INFINITY;
      override async put(path: string, node: Parameters<MemoryFsBackend["put"]>[1]): Promise<void> {
        // Counts before comparing, and `>=` keeps every later put failing as well until `failAt`
        // is raised again.
        if (++this.puts >= this.failAt) throw new Error("disk full");
        return super.put(path, node);
      }
    }
    const backend = new FailingBackend();
    const failing = new VirtualFileSystem(backend);
    await failing.writeText("/plugins/p1/a.txt", "old");
    const before = await snapshot(failing);
    const zip = createZip([
      { name: "a.txt", data: text("new") },
      { name: "b.txt", data: text("new") },
      { name: "c.txt", data: text("new") },
    ]);
    // Relative to the puts used by the setup: if 10 were counted so far, `failAt` is 14, puts 11
    // to 13 succeed and the 14th throws.
    backend.failAt = backend.puts + 4;
    await expect(extractZip(failing, zip, "/plugins/p1")).rejects.toThrow(/disk full/);
    backend.failAt = Number.POSITIVE_INFINITY;
    // Extraction may create /tmp itself, so that one path is ignored. A staging folder left below
    // it has a longer path and would still break the comparison.
    const after = (await snapshot(failing)).filter(([path]) => path !== "/tmp");
    expect(after).toEqual(before);
  });
});
