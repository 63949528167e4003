// Walks modules by the layouts of the instruction table: the check of a whole module at load and the
// skipping of instructions and layouts (the closure tier passes over what the interpreter reads itself).

import { BytecodeFormatError } from "./bytecode_format_error.ts";
import {
  type Field,
  fieldKinds,
  type InstructionInfo,
  instructionTable,
  TABLE_FLOAT,
  TABLE_INT,
  typeLayout,
} from "./instruction_table.ts";
import { OP_END_OF_EXEC, OP_END_OF_FILE, OP_END_OF_FUNC, OP_GOTO, REG_ANCHOR_IP } from "./instructions.ts";
import { kBytecodeSignatureUint32, NMResourceType, OpCode } from "./op_codes.ts";

/**
 * Turns a kind name into its index in `fieldKinds`, the number matched against `Field.code` below,
 * so the switches compare integers and the codes fit a byte array.
 */
const K = (kind: (typeof fieldKinds)[number]): number => fieldKinds.indexOf(kind);
const U8 = K("u8");
const BOOL = K("bool");
const REGISTER = K("register");
const U16 = K("u16");
const STRING = K("string");
const FORWARD = K("forward");
const RELATIVE = K("relative");
const ANCHORED = K("anchored");
const SIZED = K("sized");
const RESOURCE = K("resource");
const INT = K("int");
const FLOAT = K("float");
const TEXT = K("text");
const SUB = K("sub");
const TYPE = K("type");
const BODY = K("body");
const OPT = K("opt");
const EITHER = K("either");
const COUNT8 = K("count8");
const COUNT16 = K("count16");
const TAG = K("tag");
const UNTIL = K("until");
const GOTO = K("goto");
const TABLE = K("table");

const byOp: readonly (InstructionInfo | null)[] = Array.from(
  { length: 256 },
  (_, op) => instructionTable.get(op) ?? null,
);
const setsAnchor: readonly boolean[] = byOp.map((info) => info?.sets.includes(REG_ANCHOR_IP) ?? false);
const lastResourceType = Math.max(
  ...Object.values(NMResourceType).filter((v): v is number => typeof v === "number"),
);
/** A layout of plain operands only: their kinds and byte count, walked without recursion. */
interface Flat {
  readonly codes: Uint8Array;
  readonly bytes: number;
}

/**
 * Kinds of fixed size. One added here with more than one byte also needs a case in `Walker.flat`,
 * whose default advances by a single byte.
 */
const flatBytes = new Map<number, number>([
  [U8, 1],
  [BOOL, 1],
  [REGISTER, 1],
  [RESOURCE, 1],
  [U16, 2],
  [STRING, 2],
  [INT, 2],
  [FLOAT, 2],
  [FORWARD, 2],
  [RELATIVE, 2],
  [ANCHORED, 2],
]);

/**
 * Null as soon as one field has no fixed size. An empty layout still gives an object with 0 bytes,
 * so instructions without operands take the short path too; a bool and a u16 give 3.
 */
function flatOf(list: readonly Field[]): Flat | null {
  let bytes = 0;
  for (const f of list) {
    const n = flatBytes.get(f.code);
    if (n === undefined) return null;
    bytes += n;
  }
  return { codes: Uint8Array.from(list.map((f) => f.code)), bytes };
}

/** Instructions whose layout is plain operands. */
const flatByOp: readonly (Flat | null)[] = byOp.map((info) => (info ? flatOf(info.layout) : null));
/** Instructions whose layout is one tag: the plain cases, by tag value. */
const flatCasesByOp: readonly ((Flat | null)[] | null)[] = byOp.map((info) => {
  const only = info?.layout.length === 1 ? info.layout[0]! : null;
  // Null stands for both an unassigned tag and a case that is not flat; `instruction` then goes
  // through `fields`, which refuses the first and walks the second.
  return only?.code === TAG ? only.cases.map((c) => (c === null ? null : flatOf(c))) : null;
});

const decoder = new TextDecoder("utf-8", { fatal: true });
const integerText = /^-?\d+$/;

/** The key under which the loader's constant table keeps an entry (equal keys share one entry). */
function constantKey(kind: number, text: string, fail: (message: string) => never): string {
  if (kind === TABLE_INT) {
    if (!integerText.test(text)) fail(`Bad integer constant ${JSON.stringify(text)}`);
    const negative = text.startsWith("-");
    // Leading zeros go but the last digit stays: "007" gives "7", "000" gives "0", "-012" gives
    // "-12", and "-0" shares the key of "0".
    const digits = (negative ? text.slice(1) : text).replace(/^0+(?=\d)/, "");
    return negative && digits !== "0" ? `-${digits}` : digits;
  }
  if (kind === TABLE_FLOAT) {
    const x = Number(text);
    if (Number.isNaN(x) && text !== "NaN") fail(`Bad float constant ${JSON.stringify(text)}`);
    return Object.is(x, -0) ? "-0" : String(x);
  }
  return text;
}

/**
 * Reads forward once through the bytes, driven by the layouts, with `p` as the shared cursor.
 * `instruction` takes a short path for fixed-size operands and otherwise goes through `fields` and
 * `field`, which call back into it for embedded code. With `check` on, it also numbers frames,
 * marks instruction starts and collects jumps, which `module` judges once all starts are known.
 * With it off, jumps, constant indexes and texts are stepped over without judgement.
 */
class Walker {
  p = 0;
  private readonly size: number;
  // ---- the check (off when only skipping)
  /** Frame number + 1 at every instruction start. */
  private readonly starts: Int32Array | null;
  private frame = 0;
  private frames = 1;
  /**
   * Base of anchored distances: the byte after the operands of the last instruction that set the
   * anchor register, or 0 at the start of a frame.
   */
  private anchor = 0;
  /**
   * Anchors to restore, by position: filled from the gotos of a when header, read when the walk
   * reaches their targets.
   */
  private anchorAt: Map<number, number> | null = null;
  private readonly saved: (number | Map<number, number> | null)[] = [];
  /** Jumps as (from, target, frame) triples. */
  private readonly jumps: number[] = [];
  /** The end of each frame, by number (a jump may land there). */
  private readonly frameEnds: number[] = [];
  /**
   * Distances whose base, the end of the instruction, is not yet known. Nested instructions use
   * the same array, each above its own mark.
   */
  private readonly pending: number[] = [];
  private at = 0;
  private inWhenHeader = false;
  /**
   * End of the innermost length-prefixed code, where a function body stops.
   */
  private sizedEnd = 0;
  /** Entries of the constant tables (by `TABLE_*`) and their keys. */
  private readonly counts = [0, 0, 0];
  private readonly keys: Set<string>[] = [new Set(), new Set(), new Set()];

  constructor(
    private readonly b: Uint8Array,
    private readonly check: boolean,
  ) {
    this.size = b.length;
    // One slot more than there are bytes: a target equal to the length stays in range but reads 0,
    // so only the frame-end rule can accept it.
    this.starts = check ? new Int32Array(b.length + 1) : null;
  }

  fail(message: string, at = this.p): never {
    throw new BytecodeFormatError(message, at);
  }

  private need(n: number): number {
    const p = this.p;
    // Reading the last byte is allowed: with 10 bytes, a read of 1 at position 9 passes and a read
    // of 2 does not. On failure `p` has not moved.
    if (p + n > this.size) this.fail(`Read of ${n} byte(s) at ${p} passes the end of ${this.size} bytes.`);
    this.p = p + n;
    return p;
  }

  private u8(): number {
    return this.b[this.need(1)]!;
  }

  private u16(): number {
    const p = this.need(2);
    return (this.b[p]! << 8) | this.b[p + 1]!;
  }

  /** A text: its 32-bit byte count, then UTF-8 (checked, and returned when asked). */
  private text(keep: boolean): string {
    const p = this.need(4);
    const b = this.b;
    // The top byte is multiplied, since `<< 24` would make a value of 0x80 or more negative and
    // let the length slip past the bound in `need`.
    const n = b[p]! * 0x1000000 + ((b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
    const start = this.need(n);
    if (!this.check) return "";
    const end = start + n;
    // ASCII is valid UTF-8 as it is, so the decoder runs only for other bytes or when the caller
    // wants the text.
    let ascii = true;
    for (let i = start; i < end; i++)
      if (b[i]! >= 0x80) {
        ascii = false;
        break;
      }
    if (ascii && !keep) return "";
    try {
      return decoder.decode(b.subarray(start, end));
    } catch {
      this.fail("Malformed UTF-8", start);
    }
  }

  private constant(kind: number): void {
    const at = this.p;
    const index = this.u16();
    // Counts grow as tables are walked, so a table must come before its first use; an empty one
    // accepts no index.
    if (this.check && index >= this.counts[kind]!)
      this.fail(`Constant index ${index} outside its table of ${this.counts[kind]} entries`, at);
  }

  private pushFrame(): void {
    if (!this.check) return;
    this.saved.push(this.frame, this.anchor, this.anchorAt);
    this.frame = this.frames++;
    this.anchor = 0;
    this.anchorAt = null;
  }

  private popFrame(): void {
    if (!this.check) return;
    this.frameEnds[this.frame] = this.p;
    this.anchorAt = this.saved.pop() as Map<number, number> | null;
    this.anchor = this.saved.pop() as number;
    this.frame = this.saved.pop() as number;
  }

  private jump(target: number): void {
    // Only recorded here: a forward target has not been walked yet, so `module` decides later.
    this.jumps.push(this.at, target, this.frame);
  }

  /** One instruction and everything embedded in it; its opcode. */
  instruction(): number {
    const at = this.p;
    if (at >= this.size) this.fail("Missing instruction");
    const op = this.b[at]!;
    const info = byOp[op];
    if (info === null || info === undefined) this.fail(`Unknown opcode [${op}]`, at);
    if (this.check) {
      this.starts![at] = this.frame + 1;
      // In a straight read, the bodies of earlier cases may have moved the anchor. If a goto in
      // the header, with the anchor at 100, leads to 140, reaching 140 sets the anchor back to
      // 100.
      if (this.anchorAt !== null) {
        const a = this.anchorAt.get(at);
        if (a !== undefined) this.anchor = a;
      }
    }
    this.p = at + 1;
    const flat = flatByOp[op];
    if (flat) {
      this.flat(flat, at);
      // Comes after the operands, since an anchored distance among them still counts from the old
      // anchor.
      if (setsAnchor[op] && this.check) this.anchor = this.p;
      return op;
    }
    const cases = flatCasesByOp[op];
    // A missing tag byte, an unknown tag or a case with nested layouts falls through with `p`
    // still just behind the opcode, so `fields` reads the tag itself and reports any error.
    if (cases && at + 1 < this.size) {
      const c = cases[this.b[at + 1]!];
      if (c) {
        this.p = at + 2;
        this.flat(c, at);
        return op;
      }
    }
    // In a check, embedded instructions cut the list back to their own mark, so what lies above
    // this one after `fields` belongs to this instruction.
    const mark = this.pending.length;
    this.fields(info.layout, at);
    if (this.check) {
      // distances count from the end of the operands
      if (this.pending.length !== mark) {
        for (let i = mark; i < this.pending.length; i++) {
          // Embedded instructions may have overwritten `at`, so it is set again. If this
          // instruction ends at 30, a distance of 5 gives the target 35.
          this.at = at;
          this.jump(this.p + this.pending[i]!);
        }
        this.pending.length = mark;
      }
      if (setsAnchor[op]) this.anchor = this.p;
    }
    return op;
  }

  /** Plain operands, in one pass. */
  private flat(flat: Flat, at: number): void {
    let p = this.p;
    if (p + flat.bytes > this.size)
      this.fail(`Read of ${flat.bytes} byte(s) at ${p} passes the end of ${this.size} bytes.`);
    // `this.p` moves to the end at once and serves as the base of the distances, while the local
    // `p` steps through the operands.
    this.p = p + flat.bytes;
    if (!this.check) return;
    const b = this.b;
    const codes = flat.codes;
    for (let i = 0; i < codes.length; i++) {
      switch (codes[i]) {
        case U16:
          p += 2;
          break;
        case STRING:
        case INT:
        case FLOAT: {
          const kind = codes[i] === STRING ? 2 : codes[i] === INT ? TABLE_INT : TABLE_FLOAT;
          const index = (b[p]! << 8) | b[p + 1]!;
          if (index >= this.counts[kind]!)
            this.fail(`Constant index ${index} outside its table of ${this.counts[kind]} entries`, p);
          p += 2;
          break;
        }
        case REGISTER:
          if (b[p]! >= 16) this.fail(`Register ${b[p]} outside 0..15`, at);
          p++;
          break;
        case FORWARD:
        case RELATIVE: {
          // distances count from the end of the operands
          const v = (b[p]! << 8) | b[p + 1]!;
          this.at = at;
          // Only the relative kind is signed: with the operands ending at 23, 0xfff6 is -10 and
          // gives 13, where a forward distance would give 65549.
          this.jump(this.p + (codes[i] === RELATIVE && v >= 0x8000 ? v - 0x10000 : v));
          p += 2;
          break;
        }
        case ANCHORED: {
          const v = (b[p]! << 8) | b[p + 1]!;
          const target = this.anchor + (v >= 0x8000 ? v - 0x10000 : v);
          this.at = at;
          this.jump(target);
          if (this.inWhenHeader) (this.anchorAt ??= new Map()).set(target, this.anchor);
          p += 2;
          break;
        }
        case RESOURCE:
          if (b[p]! > lastResourceType) this.fail(`Unknown resource type ${b[p]}`, p);
          p++;
          break;
        default:
          p++;
      }
    }
  }

  fields(list: readonly Field[], at: number): void {
    for (let i = 0; i < list.length; i++) this.field(list[i]!, at);
  }

  private field(f: Field, at: number): void {
    const b = this.b;
    switch (f.code) {
      case U8:
      case BOOL:
        this.need(1);
        return;
      case REGISTER: {
        const r = this.u8();
        if (r >= 16) this.fail(`Register ${r} outside 0..15`, at);
        return;
      }
      case RESOURCE: {
        const kind = this.u8();
        if (kind > lastResourceType) this.fail(`Unknown resource type ${kind}`, this.p - 1);
        return;
      }
      case U16:
        this.need(2);
        return;
      case STRING:
        this.constant(2);
        return;
      case INT:
        this.constant(TABLE_INT);
        return;
      case FLOAT:
        this.constant(TABLE_FLOAT);
        return;
      case FORWARD:
        // The fields after this one decide where the operands end, so the distance waits in
        // `pending`.
        this.pending.push(this.u16());
        return;
      case RELATIVE: {
        const v = this.u16();
        this.pending.push(v >= 0x8000 ? v - 0x10000 : v);
        return;
      }
      case ANCHORED: {
        const v = this.u16();
        if (!this.check) return;
        const target = this.anchor + (v >= 0x8000 ? v - 0x10000 : v);
        this.at = at;
        this.jump(target);
        if (this.inWhenHeader) (this.anchorAt ??= new Map()).set(target, this.anchor);
        return;
      }
      case SIZED: {
        const lenAt = this.p;
        const n = this.u16();
        const start = this.p;
        const outer = this.sizedEnd;
        this.sizedEnd = start + n;
        this.fields(f.fields, at);
        this.sizedEnd = outer;
        // Embedded code can end early or run past its length, and either leaves a difference: a
        // length of 4 with 3 bytes walked is refused, also when only skipping.
        if (this.p - start !== n)
          this.fail(`Length field ${n} but the code is ${this.p - start} bytes`, lenAt);
        return;
      }
      case TEXT:
        this.text(false);
        return;
      case SUB: {
        const start = this.p;
        this.pushFrame();
        // The first endOfExec met here closes the sub-expression, as an inner one is consumed
        // inside `instruction`. The frame of its own keeps jumps from crossing the border.
        for (;;) {
          if (this.p >= this.size) this.fail("Sub-expression without endOfExec", start);
          if (this.instruction() === OP_END_OF_EXEC) break;
        }
        this.popFrame();
        return;
      }
      case TYPE:
        this.field(typeLayout, this.p);
        return;
      case BODY: {
        const start = this.p;
        const end = this.sizedEnd;
        this.pushFrame();
        // The -1 makes an empty body fail below. A last instruction that crosses `end` also stops
        // the loop, and the length check of the sized field around it catches that.
        let last = -1;
        while (this.p < end) last = this.instruction();
        if (last !== OP_END_OF_FUNC) this.fail("Function body without endOfFunc", start);
        this.popFrame();
        return;
      }
      case OPT:
        if (this.u8() !== 0) this.fields(f.fields, at);
        return;
      case EITHER:
        this.fields(this.u8() !== 0 ? f.fields : f.otherwise, at);
        return;
      case COUNT8:
        for (let n = this.u8(); n > 0; n--) this.fields(f.fields, at);
        return;
      case COUNT16:
        for (let n = this.u16(); n > 0; n--) this.fields(f.fields, at);
        return;
      case TAG: {
        const v = this.u8();
        const c = f.cases[v];
        if (c === null || c === undefined) this.fail(`Unknown ${f.what} [${v}]`, this.p - 1);
        this.fields(c, at);
        return;
      }
      case UNTIL:
        // Looks at the byte before walking it, then walks the closing instruction too, so its
        // start is recorded. No frame is opened: jumps inside belong to the surrounding frame.
        for (;;) {
          if (this.p >= this.size) this.fail(`Missing ${OpCode[f.op]}`);
          if (b[this.p] === f.op) {
            this.instruction();
            return;
          }
          this.instruction();
        }
      case GOTO: {
        if (b[this.p] !== OP_GOTO) this.fail("A when case must be followed by goto");
        // Set for this one goto only; a goto elsewhere must not leave an anchor to restore.
        this.inWhenHeader = true;
        this.instruction();
        this.inWhenHeader = false;
        return;
      }
      case TABLE: {
        const kind = f.op;
        const keys = this.keys[kind]!;
        for (let n = this.u16(); n > 0; n--) {
          const textAt = this.p;
          const text = this.text(true);
          if (!this.check) continue;
          const key = constantKey(kind, text, (m) => this.fail(m, textAt));
          // A repeated key adds no index: "1", "01" and "2" in an integer table make 2 entries, so
          // index 2 is refused. The keys last for the whole module, across its tables.
          if (keys.has(key)) continue;
          keys.add(key);
          this.counts[kind]!++;
        }
        return;
      }
      default:
        this.fail(`No walk for ${f.kind}`, at);
    }
  }

  private version(): void {
    this.need(4);
    for (let n = this.u8(); n > 0; n--) this.text(false);
    for (let n = this.u8(); n > 0; n--) this.text(false);
  }

  /** The whole module: header, then instructions, a frame for each source up to its `endOfFile`. */
  module(): void {
    if (this.size < 4 || this.readUint32() !== kBytecodeSignatureUint32)
      this.fail("Unrecognizable bytecode", 0);
    this.version();
    if (this.u8() !== 0) this.version();
    this.text(false);
    this.text(false);
    const kind = this.u8();
    if (kind > lastResourceType) this.fail(`Unknown resource type ${kind}`, this.p - 1);
    this.pushFrame();
    let ended = false;
    while (this.p < this.size) {
      ended = this.instruction() === OP_END_OF_FILE;
      if (ended) {
        this.popFrame();
        // Opened even after the last file; that frame stays empty and is closed after the loop.
        this.pushFrame();
      }
    }
    // a module cut short at an instruction boundary would run on past its last byte
    if (!ended) this.fail("Module ends before the end of its last file", this.size);
    this.popFrame();
    const { jumps, starts, frameEnds } = this;
    for (let i = 0; i < jumps.length; i += 3) {
      const target = jumps[i + 1]!;
      const frame = jumps[i + 2]!;
      // No instruction of the frame starts at its end, so this case comes before the lookup.
      // Otherwise a jump to 40 in frame 3 needs `starts[40]` to be 4; an instruction of another
      // frame is refused.
      if (target === frameEnds[frame]) continue;
      if (target < 0 || target >= starts!.length || starts![target] !== frame + 1)
        this.fail(`Jump to ${target} does not land on an instruction`, jumps[i]!);
    }
  }

  /** The instruction starts seen, in order. */
  startList(): number[] {
    const out: number[] = [];
    // The array exists only in a checking walker and is filled by `module`, which must run first.
    const starts = this.starts!;
    for (let i = 0; i < starts.length; i++) if (starts[i] !== 0) out.push(i);
    return out;
  }

  private readUint32(): number {
    const p = this.need(4);
    const b = this.b;
    return b[p]! * 0x1000000 + ((b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
  }
}

/**
 * Checks a module against the instruction table: the header, every opcode and operand, lengths of embedded
 * code, jumps landing on instructions of their own frame, constant and register indexes, value and resource
 * kinds, the UTF-8 of every text. Throws a `BytecodeFormatError` where it breaks the layout.
 */
export function checkModule(bytes: Uint8Array): void {
  new Walker(bytes, true).module();
}

/** The positions of every instruction of a module, checked as by `checkModule`, in order. */
export function instructionStarts(bytes: Uint8Array): number[] {
  const w = new Walker(bytes, true);
  w.module();
  return w.startList();
}

/** The position after the instruction at `ip` (and everything embedded in it), unchecked. */
export function instructionEnd(bytes: Uint8Array, ip: number): number {
  // Still throws for an unknown opcode or a read past the end; jump targets, constant indexes and
  // UTF-8 go unexamined.
  const w = new Walker(bytes, false);
  w.p = ip;
  w.instruction();
  return w.p;
}

/** The position after a layout that starts at `p`, unchecked. */
export function layoutEnd(bytes: Uint8Array, p: number, layout: readonly Field[]): number {
  const w = new Walker(bytes, false);
  w.p = p;
  w.fields(layout, p);
  return w.p;
}
