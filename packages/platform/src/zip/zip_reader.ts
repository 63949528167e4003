/*
 * Unpacks a ZIP archive held in memory into named byte arrays, or refuses it as a whole with a
 * `ZipException`. `readZip` finds the end record, reads the central directory into `Record` values
 * and passes these through the checks on totals, local headers, spans and names. Method, sizes and
 * CRC-32 are taken from the central directory, and the local headers have to agree with it. The
 * order of the steps matters, because later ones index and allocate by numbers that earlier ones
 * have bounded.
 */
import { Inflate } from "fflate";
import { crc32 } from "./crc32.ts";

/** One entry of an archive; a name ending in "/" is a folder. */
export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/** Why an archive was refused. */
export type ZipErrorCode =
  | "malformed"
  | "unsupported"
  | "corrupt"
  | "size"
  | "limit"
  | "overlap"
  | "duplicate"
  | "conflict"
  | "symlink"
  | "path";

/** Malformed or refused archive. */
export class ZipException extends Error {
  override name = "ZipException";
  constructor(
    message: string,
    readonly code: ZipErrorCode = "malformed",
  ) {
    super(message);
  }
}

/** What an archive may hold at most; checked on the declared sizes before anything is unpacked. */
export interface ZipLimits {
  /** Entries (files and folders). */
  maxEntries: number;
  /** Bytes of all entries unpacked together. */
  maxTotalSize: number;
  /** Unpacked bytes per packed byte, over all entries together. */
  maxRatio: number;
}

/**
 * Frozen because each `readZip` call starts from this shared object, and a change by one caller
 * would otherwise alter the limits of later calls.
 */
export const DEFAULT_ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxTotalSize: 256 * 1024 * 1024,
  maxRatio: 200,
});

export interface ZipReadOptions {
  /** Replaces the defaults of `DEFAULT_ZIP_LIMITS` one by one. */
  limits?: Partial<ZipLimits>;
}

/**
 * Signatures are four marker bytes read as a little-endian number: the bytes 50 4b 05 06 become
 * 0x06054b50.
 */
const END_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const DESCRIPTOR_SIG = 0x08074b50;
/**
 * The three sizes cover the fixed parts only; names, extra fields and comments follow and are
 * added where a record is read.
 */
const END_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_DESCRIPTOR = 0x0008;
const FLAG_STRONG_ENCRYPTION = 0x0040;
const FLAG_UTF8 = 0x0800;
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
// input fed to the inflater at a time, so that a lying entry stops a few MB past its declared size
const INFLATE_CHUNK = 4096;

/**
 * Central directory values of one entry that passed the checks in `readRecords`. `nameBytes` is a
 * view into the archive, kept beside the decoded name so that `locate` can compare raw bytes.
 */
interface Record {
  name: string;
  nameBytes: Uint8Array;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  folder: boolean;
}

/**
 * Half-open byte range from the local header to the end of the data, or of the data descriptor if
 * there is one.
 */
interface Span {
  start: number;
  end: number;
  name: string;
}

/**
 * Little-endian reads over the archive. `u16` and `u32` check no bounds: past the end an index
 * gives undefined, which the bit operators turn into 0, so the offset has to be bounded first,
 * mostly through `need`.
 */
class Bytes {
  constructor(readonly data: Uint8Array) {}
  /**
   * `limit` is the exclusive end of the region a structure may fill, which is the end record for
   * the directory and the directory's start for local data. Reaching it exactly is allowed.
   */
  need(offset: number, length: number, limit: number, what: string): void {
    if (offset < 0 || offset + length > limit) throw new ZipException(`Truncated archive: ${what}`);
  }
  u16(o: number): number {
    return (this.data[o] as number) | ((this.data[o + 1] as number) << 8);
  }
  u32(o: number): number {
    // The shift can set the sign bit, and `>>> 0` brings the result back to 0 to 4294967295.
    // Without it the bytes ff ff ff ff would read as -1 and never equal 0xffffffff.
    return (this.u16(o) | (this.u16(o + 2) << 16)) >>> 0;
  }
}

/**
 * `fatal` makes `decode` throw on bad bytes instead of inserting replacement characters; the
 * fallback in `decodeName` depends on that.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

function decodeName(bytes: Uint8Array, flags: number): string {
  try {
    return utf8.decode(bytes);
  } catch {
    // UTF-8 is tried whatever the flag says, but only with the flag set are bad bytes a fault.
    // Otherwise each byte becomes the character of the same number, so e9 gives "é".
    if (flags & FLAG_UTF8) throw new ZipException("An entry name is not valid UTF-8");
    return String.fromCharCode(...bytes);
  }
}

function findEnd(b: Bytes): number {
  const data = b.data;
  // The comment length is a 16-bit field, so the record starts at most 22 + 65535 bytes before the
  // end.
  const lowest = Math.max(0, data.length - END_SIZE - 0xffff);
  for (let at = data.length - END_SIZE; at >= lowest; at--) {
    // The signature can also occur inside a comment, so a hit counts only if the record and its
    // comment reach exactly to the last byte. In 100 bytes without a comment, `at` is 78 and 78 +
    // 22 + 0 = 100.
    if (b.u32(at) === END_SIG && at + END_SIZE + b.u16(at + 20) === data.length) return at;
  }
  throw new ZipException("Not a ZIP archive: no end of central directory record");
}

function readRecords(b: Bytes, limits: ZipLimits): { records: Record[]; centralStart: number } {
  const end = findEnd(b);
  const disk = b.u16(end + 4);
  const centralDisk = b.u16(end + 6);
  const onDisk = b.u16(end + 8);
  const count = b.u16(end + 10);
  const centralSize = b.u32(end + 12);
  const centralStart = b.u32(end + 16);
  if (disk !== 0 || centralDisk !== 0 || onDisk !== count) {
    throw new ZipException("Archives split over several parts are not supported", "unsupported");
  }
  // All-ones values mark fields whose real value sits in ZIP64 records, and the 20-byte locator
  // would stand directly before the end record. As 0xffff is refused here, `count` is at most
  // 65534 from now on.
  if (
    count === 0xffff ||
    centralSize === 0xffffffff ||
    centralStart === 0xffffffff ||
    (end >= 20 && b.u32(end - 20) === ZIP64_LOCATOR_SIG)
  ) {
    throw new ZipException("ZIP64 archives are not supported", "unsupported");
  }
  if (count > limits.maxEntries) {
    throw new ZipException(
      `The archive holds ${count} entries, more than the ${limits.maxEntries} allowed`,
      "limit",
    );
  }
  // Offsets count from the first byte of `data`, so an archive with bytes put in front and its
  // offsets left as they were fails here. Equality also proves that `centralStart` does not lie
  // beyond `end`.
  if (centralStart + centralSize !== end) {
    throw new ZipException("The central directory does not end at the end record");
  }
  const records: Record[] = [];
  let at = centralStart;
  for (let i = 0; i < count; i++) {
    // The fixed 46 bytes are checked first because the three variable lengths are read from them;
    // the second check then covers the whole record.
    b.need(at, CENTRAL_SIZE, end, "central directory");
    if (b.u32(at) !== CENTRAL_SIG) throw new ZipException("Bad central directory record");
    const flags = b.u16(at + 8);
    const method = b.u16(at + 10);
    const crc = b.u32(at + 16);
    const compressedSize = b.u32(at + 20);
    const size = b.u32(at + 24);
    const nameLength = b.u16(at + 28);
    const extraLength = b.u16(at + 30);
    const commentLength = b.u16(at + 32);
    const attributes = b.u32(at + 38);
    const localOffset = b.u32(at + 42);
    const next = at + CENTRAL_SIZE + nameLength + extraLength + commentLength;
    b.need(at, next - at, end, "central directory");
    const nameBytes = b.data.subarray(at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength);
    const name = decodeName(nameBytes, flags);
    at = next;
    if (!name) throw new ZipException("An archive entry has no name", "path");
    if (name.includes("\0")) throw new ZipException(`Archive entry "${name}" has a NUL in its name`, "path");
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) {
      throw new ZipException("ZIP64 archives are not supported", "unsupported");
    }
    if (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) {
      throw new ZipException(`Archive entry "${name}" is encrypted`, "unsupported");
    }
    if (method !== 0 && method !== 8) {
      throw new ZipException(`Archive entry "${name}" uses compression method ${method}`, "unsupported");
    }
    // Unix file types sit in the upper half of the external attributes (zero from DOS writers)
    const type = (attributes >>> 16) & S_IFMT;
    if (type === S_IFLNK) throw new ZipException(`Archive entry "${name}" is a symbolic link`, "symlink");
    // A type of 0 says nothing about the kind and passes, leaving the trailing slash to decide
    // whether the entry is a folder.
    if (type !== 0 && type !== S_IFREG && type !== S_IFDIR) {
      throw new ZipException(`Archive entry "${name}" is not a regular file or folder`, "unsupported");
    }
    const folder = name.endsWith("/") || name.endsWith("\\");
    if (type === S_IFDIR && !folder) {
      throw new ZipException(`Archive entry "${name}" is a folder without a trailing "/"`);
    }
    // Only the unpacked size has to be 0. A deflated folder may still have some packed bytes, and
    // it is unpacked and checked like a file.
    if (folder && size !== 0) throw new ZipException(`Folder entry "${name}" has contents`, "size");
    records.push({ name, nameBytes, flags, method, crc, compressedSize, size, localOffset, folder });
  }
  // Each record moved `at` on by its full length, so bytes left over mean that the count and the
  // directory size disagree.
  if (at !== end) throw new ZipException("The central directory holds more than its entry count");
  return { records, centralStart };
}

function checkLimits(records: readonly Record[], limits: ZipLimits): void {
  let total = 0;
  let packed = 0;
  for (const r of records) {
    total += r.size;
    packed += r.compressedSize;
  }
  // At most 65534 values below 2^32 are summed, so the total stays exact in a double.
  if (total > limits.maxTotalSize) {
    throw new ZipException(
      `The archive unpacks to ${total} bytes, more than the ${limits.maxTotalSize} allowed`,
      "limit",
    );
  }
  // Multiplying instead of dividing copes with `packed` being 0: a total of 0 passes and a larger
  // one is refused. At a ratio of 200, 10 packed bytes allow up to 2000 unpacked.
  if (total > limits.maxRatio * packed) {
    throw new ZipException(
      `The archive unpacks to ${total} bytes from ${packed}, a ratio above the ${limits.maxRatio} allowed`,
      "limit",
    );
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Checks the local header of `r` against its central record; returns where its data lies. */
function locate(b: Bytes, r: Record, centralStart: number): { dataStart: number; span: Span } {
  const at = r.localOffset;
  b.need(at, LOCAL_SIZE, centralStart, `local header of "${r.name}"`);
  if (b.u32(at) !== LOCAL_SIG) throw new ZipException(`Bad local header of "${r.name}"`);
  const flags = b.u16(at + 6);
  const method = b.u16(at + 8);
  const crc = b.u32(at + 14);
  const compressedSize = b.u32(at + 18);
  const size = b.u32(at + 22);
  const nameLength = b.u16(at + 26);
  const extraLength = b.u16(at + 28);
  // The local extra field may differ in length from the central one, so the start of the data has
  // to come from the local lengths.
  const dataStart = at + LOCAL_SIZE + nameLength + extraLength;
  b.need(at, dataStart - at, centralStart, `local header of "${r.name}"`);
  const differs = (what: string, code: ZipErrorCode = "malformed") =>
    new ZipException(`The local header of "${r.name}" differs from its central record (${what})`, code);
  if (!sameBytes(b.data.subarray(at + LOCAL_SIZE, at + LOCAL_SIZE + nameLength), r.nameBytes)) {
    throw differs("name");
  }
  // Of the flags, only the encryption bits have to agree between the two headers.
  const mask = FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION;
  if (method !== r.method || (flags & mask) !== (r.flags & mask)) throw differs("method or flags");
  // some writers set the descriptor flag in the local header only
  const descriptor = ((flags | r.flags) & FLAG_DESCRIPTOR) !== 0;
  // with a data descriptor the local fields may be left zero
  const check = (local: number, central: number) => (descriptor && local === 0) || local === central;
  // With a descriptor, a local CRC of 0 beside a central 7 passes, while a local 5 does not;
  // without one, even 0 has to match.
  if (!check(crc, r.crc)) throw differs("CRC-32", "corrupt");
  if (!check(compressedSize, r.compressedSize) || !check(size, r.size)) throw differs("sizes", "size");
  const dataEnd = dataStart + r.compressedSize;
  b.need(dataStart, r.compressedSize, centralStart, `data of "${r.name}"`);
  let end = dataEnd;
  if (descriptor) {
    // The descriptor's signature is optional, so its CRC and sizes start either at `dataEnd` or 4
    // bytes later. The range test comes first to keep this read out of the central directory.
    const signed = dataEnd + 4 <= centralStart && b.u32(dataEnd) === DESCRIPTOR_SIG;
    const fields = signed ? dataEnd + 4 : dataEnd;
    b.need(fields, 12, centralStart, `data descriptor of "${r.name}"`);
    if (b.u32(fields) !== r.crc) throw differs("descriptor CRC-32", "corrupt");
    if (b.u32(fields + 4) !== r.compressedSize || b.u32(fields + 8) !== r.size) {
      throw differs("descriptor sizes", "size");
    }
    end = fields + 12;
  }
  return { dataStart, span: { start: at, end, name: r.name } };
}

function checkOverlaps(spans: Span[], centralStart: number): void {
  // Sorts a copy, so the caller's list keeps its order. Once sorted by start, comparing neighbours
  // is enough, as ends ascend too while no pair overlaps. Spans 0 to 50 and 50 to 90 may touch; 0
  // to 50 and 49 to 90 are refused.
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1] as Span;
    const cur = sorted[i] as Span;
    if (cur.start < prev.end) {
      throw new ZipException(`Archive entries "${prev.name}" and "${cur.name}" overlap`, "overlap");
    }
  }
  const last = sorted[sorted.length - 1];
  if (last && last.end > centralStart) {
    throw new ZipException(`Archive entry "${last.name}" overlaps the central directory`, "overlap");
  }
}

/** The path segments an entry name stands for ("." dropped, ".." applied, a leading ".." kept). */
function entrySegments(name: string): string[] {
  const out: string[] = [];
  for (const segment of name.replace(/\\/g, "/").split("/")) {
    if (segment === "" || segment === ".") continue;
    // "a/./b/../c" gives a and c, while "../../x" keeps both ".." because no named segment stands
    // before them. "/x" and "x" come out alike, since the empty segment is dropped.
    if (segment === ".." && out.length > 0 && out[out.length - 1] !== "..") out.pop();
    else out.push(segment);
  }
  return out;
}

/**
 * Compares resolved paths, with letter case significant. The resolved form serves this comparison
 * only; `readZip` returns names as decoded.
 */
function checkNames(records: readonly Record[]): void {
  const kinds = new Map<string, { folder: boolean; name: string }>();
  const parents = new Map<string, string>();
  for (const r of records) {
    const segments = entrySegments(r.name);
    if (segments.length === 0) continue;
    // The key has no trailing slash, so a file "a" and a folder "a/" meet here as duplicates.
    const key = segments.join("/");
    const before = kinds.get(key);
    if (before) {
      throw new ZipException(
        before.name === r.name
          ? `Duplicate archive entry "${r.name}"`
          : `Archive entries "${before.name}" and "${r.name}" name the same path`,
        "duplicate",
      );
    }
    kinds.set(key, { folder: r.folder, name: r.name });
    for (let i = 1; i < segments.length; i++) {
      const parent = segments.slice(0, i).join("/");
      // "a/b/c" records a and a/b as parents. The first child found is kept, as it is needed only
      // for the message.
      if (!parents.has(parent)) parents.set(parent, r.name);
    }
  }
  // Runs after all records are collected, because "a/b" may come before the file "a" in the
  // archive.
  for (const [key, kind] of kinds) {
    const child = parents.get(key);
    if (!kind.folder && child !== undefined) {
      throw new ZipException(
        `Archive entry "${kind.name}" is a file but "${child}" lies inside it`,
        "conflict",
      );
    }
  }
}

function inflateEntry(raw: Uint8Array, r: Record): Uint8Array {
  // Allocated at the declared size, which `checkLimits` has already bounded, and never grown.
  const out = new Uint8Array(r.size);
  let length = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    // An overrun is only marked here: a throw would land in the catch below and be reported as
    // "corrupt" instead of "size". The flag also ends the feeding loop.
    if (over || length + chunk.length > r.size) {
      over = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    // Empty input never enters the loop, so its single final push is made here.
    if (raw.length === 0) inflater.push(raw, true);
    for (let at = 0; at < raw.length && !over; at += INFLATE_CHUNK) {
      const end = Math.min(raw.length, at + INFLATE_CHUNK);
      inflater.push(raw.subarray(at, end), end === raw.length);
    }
  } catch (error) {
    throw new ZipException(
      `Archive entry "${r.name}" holds corrupt data: ${(error as Error).message}`,
      "corrupt",
    );
  }
  if (over)
    throw new ZipException(
      `Archive entry "${r.name}" unpacks to more than its declared ${r.size} bytes`,
      "size",
    );
  // A short stream would leave the tail of `out` at zero.
  if (length !== r.size) {
    throw new ZipException(
      `Archive entry "${r.name}" unpacks to ${length} bytes, not its declared ${r.size}`,
      "size",
    );
  }
  return out;
}

/**
 * The entries of a ZIP archive, in archive order. The whole archive is checked before a byte
 * is unpacked (structure, limits, overlapping data, duplicate and conflicting names, links),
 * then every entry's sizes and CRC-32; any fault refuses the archive with a `ZipException`.
 */
export function readZip(data: Uint8Array, options: ZipReadOptions = {}): ZipEntry[] {
  const limits: ZipLimits = { ...DEFAULT_ZIP_LIMITS, ...options.limits };
  const b = new Bytes(data);
  if (data.length < END_SIZE) throw new ZipException("Not a ZIP archive: too short");
  const { records, centralStart } = readRecords(b, limits);
  checkLimits(records, limits);
  // Shared offsets are caught before `locate`, which would report differing names at one offset as
  // a header mismatch.
  const owners = new Map<number, string>();
  for (const r of records) {
    const other = owners.get(r.localOffset);
    if (other !== undefined) {
      throw new ZipException(`Archive entries "${other}" and "${r.name}" share their data`, "overlap");
    }
    owners.set(r.localOffset, r.name);
  }
  // Keeps the order of `records`, so index i below picks the matching location.
  const located = records.map((r) => locate(b, r, centralStart));
  checkOverlaps(
    located.map((l) => l.span),
    centralStart,
  );
  checkNames(records);
  return records.map((r, i) => {
    const start = (located[i] as { dataStart: number }).dataStart;
    const raw = data.subarray(start, start + r.compressedSize);
    let contents: Uint8Array;
    if (r.method === 0) {
      if (r.compressedSize !== r.size) {
        throw new ZipException(
          `Stored entry "${r.name}" declares ${r.size} bytes but holds ${r.compressedSize}`,
          "size",
        );
      }
      // On a plain `Uint8Array` this copies, so the entry does not hold on to the caller's buffer.
      contents = raw.slice();
    } else contents = inflateEntry(raw, r);
    if (crc32(contents) !== r.crc)
      throw new ZipException(`Archive entry "${r.name}" fails its CRC-32 check`, "corrupt");
    return { name: r.name, data: contents };
  });
}
