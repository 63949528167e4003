/*
 * Turns compiled module bytes back into indented text lines, checking the structure on the way.
 * `run` reads the header, then decodes one instruction after another; `instruction` dispatches on
 * the opcode and recurses through `sub`, `body`, `when` and `functionTail` for embedded code. All
 * methods share one reader whose position moves with every read, so the order of the reads is the
 * byte layout itself. Constants are collected as their tables go by and resolved in later
 * instructions, while a stack of frames gathers jumps that are checked once a frame ends.
 */
import { ByteReader } from "./byte_reader.ts";
import { BytecodeFormatError } from "./bytecode_format_error.ts";
import {
  ConstantKind,
  type ConstantValue,
  floatConstantText,
  NMGlobalConstantTable,
} from "./constant_table.ts";
import { type InstructionInfo, instructionTable, instructionText } from "./instruction_table.ts";
import {
  DeleteKind,
  FunctionCategory,
  kBytecodeSignatureUint32,
  NMConstantType,
  NMResourceType,
  OpCode,
  ValueType,
  versionText,
  WhenCaseKind,
} from "./op_codes.ts";

export interface DisassembleOptions {
  /** Prefix each instruction with its byte offset (default true). */
  offsets?: boolean;
  /** Print the header lines (default true). */
  header?: boolean;
  /** Check that every jump lands on an instruction of its own frame (default true). */
  verify?: boolean;
}

/** One register frame's jumps, checked to land on an instruction start of that frame. */
interface Frame {
  /**
   * Byte offsets at which an instruction of this frame was decoded, the places a jump may land on.
   */
  starts: Set<number>;
  /**
   * Targets are absolute byte offsets. They are kept until the frame closes because a forward jump
   * points at code not decoded yet.
   */
  jumps: { from: number; target: number }[];
  /**
   * Offset that `goto` distances count from: the byte after the latest `anchor` opcode, or 0
   * before the first one.
   */
  anchor: number;
  /** Branch starts of `when` statements and the anchor each branch runs with. */
  anchorAt: Map<number, number>;
}

/** Instructions the table describes whole but that print (or track) more than their operands. */
const ownPrinting = new Set<number>([OpCode.anchor, OpCode.goto, OpCode.doStmt, OpCode.file]);

/**
 * Null means the opcode needs its own case in `instruction`: it has no operand list, embeds code
 * of a given length, or is listed in `ownPrinting`. An empty operand list still counts as
 * described.
 */
function describedByTable(op: number): InstructionInfo | null {
  const info = instructionTable.get(op);
  if (!info?.operands || ownPrinting.has(op) || info.operands.some((x) => x.kind === "sized")) return null;
  return info;
}

/** `describedByTable` of every byte, made once (a module check asks for each instruction). */
const printedByOp: readonly (InstructionInfo | null)[] = Array.from({ length: 256 }, (_, op) =>
  describedByTable(op),
);

function printedFromTable(op: number): InstructionInfo | null {
  return printedByOp[op] ?? null;
}

function quote(text: string): string {
  return JSON.stringify(text);
}

/**
 * The kind decides the text form: strings are JSON-quoted, so line breaks inside a constant can't
 * split an output line, and integers print the same whether held as number or bigint.
 */
function constText(kind: ConstantKind, value: ConstantValue): string {
  switch (kind) {
    case ConstantKind.text:
      return quote(value as string);
    case ConstantKind.float:
      return floatConstantText(value as number);
    default:
      return String(value);
  }
}

class Disassembler {
  private readonly r: ByteReader;
  private readonly table = new NMGlobalConstantTable();
  /**
   * Filled in decoding order; when decoding fails midway the caller gets the exception, not the
   * lines gathered so far.
   */
  readonly lines: string[] = [];
  private frames: Frame[] = [];

  constructor(
    bytes: Uint8Array,
    private readonly options: Required<DisassembleOptions>,
  ) {
    this.r = new ByteReader(bytes);
  }

  /**
   * The default offset is the reader's position at the time of the call, so callers that have
   * already read the bad value pass the offset they saved before reading it.
   */
  private fail(message: string, at = this.r.pos): never {
    throw new BytecodeFormatError(message, at);
  }

  private emit(depth: number, at: number | null, text: string): void {
    const indent = "  ".repeat(depth);
    if (this.options.offsets) {
      // A line without an offset gets six spaces, as wide as five digits and a blank, so
      // indentation still lines up: offset 42 prints as `00042 `.
      const prefix = at === null ? "      " : `${String(at).padStart(5, "0")} `;
      this.lines.push(`${prefix}${indent}${text}`);
    } else {
      this.lines.push(`${indent}${text}`);
    }
  }

  private ref(kind: ConstantKind = ConstantKind.text): string {
    // Saved before the read so that a failed lookup is reported at the index itself and not two
    // bytes further on.
    const at = this.r.pos;
    const index = this.r.readUint16();
    try {
      const value = this.table.getGlobalConstant(kind, index);
      return constText(kind, value);
    } catch (e) {
      this.fail((e as Error).message, at);
    }
  }

  /** A text constant as it stands, for type names. */
  private name(): string {
    const at = this.r.pos;
    const index = this.r.readUint16();
    try {
      return this.table.getGlobalConstant(ConstantKind.text, index) as string;
    } catch (e) {
      this.fail((e as Error).message, at);
    }
  }

  /**
   * One presence byte comes first; the two-byte index follows just when that byte is true.
   */
  private optRef(): string | null {
    return this.r.readBool() ? this.ref() : null;
  }

  private flags(names: string[]): string {
    // The filter callback reads one byte per name, so the order of `names` is the order in the
    // bytecode. Reordering or dropping a name would mislabel flags or shift everything read after
    // them.
    const set = names.filter(() => this.r.readBool());
    return set.length > 0 ? ` [${set.join(" ")}]` : "";
  }

  private doc(): string {
    return this.r.readBool() ? ` doc=${quote(this.r.readUtf8String())}` : "";
  }

  /**
   * Relies on a frame having been pushed; `run` does so before the first instruction.
   */
  private get frame(): Frame {
    return this.frames[this.frames.length - 1]!;
  }

  private jump(from: number, target: number): void {
    this.frame.jumps.push({ from, target });
  }

  private pushFrame(): void {
    this.frames.push({ starts: new Set(), jumps: [], anchor: 0, anchorAt: new Map() });
  }

  private popFrame(end: number): void {
    // Removed even when checking is off, because `frame` must be the enclosing one again for the
    // code that follows.
    const frame = this.frames.pop()!;
    if (!this.options.verify) return;
    for (const { from, target } of frame.jumps) {
      // A jump to `end`, just past the last instruction, is accepted too. With instructions at 10,
      // 13 and 14 and an end of 15, targets 13 and 15 pass while 11 fails.
      if (target !== end && !frame.starts.has(target)) {
        this.fail(`Jump to ${target} does not land on an instruction`, from);
      }
    }
  }

  run(): void {
    this.header();
    this.pushFrame();
    let ended = false;
    while (!this.r.atEnd) {
      const op = this.instruction(0);
      ended = op === OpCode.endOfFile;
      if (ended) {
        // Each source file in the module gets a top-level frame of its own, so a jump can't land
        // in another file's code. The constant table isn't reset and carries on across files.
        this.popFrame(this.r.pos);
        this.pushFrame();
      }
    }
    // `ended` reflects just the last instruction, so trailing code after an `endOfFile` fails
    // here, as does a module with no instructions at all.
    if (!ended && this.options.verify) this.fail("Module ends before the end of its last file", this.r.pos);
    this.popFrame(this.r.pos);
  }

  private version(): string {
    const major = this.r.read();
    const minor = this.r.read();
    const patch = this.r.readUint16();
    const preRelease: string[] = [];
    // The count is read once, in the loop's initializer, and then runs down; a count of 0 reads no
    // strings.
    for (let n = this.r.read(); n > 0; n--) preRelease.push(this.r.readUtf8String());
    const build: string[] = [];
    for (let n = this.r.read(); n > 0; n--) build.push(this.r.readUtf8String());
    return versionText({ major, minor, patch, preRelease, build });
  }

  private header(): void {
    // The length is tested first so that input shorter than four bytes gets this message instead
    // of an error from the reader.
    if (this.r.remaining < 4 || this.r.readUint32() !== kBytecodeSignatureUint32) {
      this.fail("Unrecognizable bytecode", 0);
    }
    const engine = this.version();
    const moduleVersion = this.r.readBool() ? this.version() : "none";
    const compiledAt = this.r.readUtf8String();
    const entry = this.r.readUtf8String();
    const type = this.resourceType();
    // The fields above are read even when they aren't printed, since the first instruction starts
    // right after them.
    if (!this.options.header) return;
    this.lines.push(`signature NMTA`);
    this.lines.push(`engine ${engine}`);
    this.lines.push(`module version ${moduleVersion}`);
    this.lines.push(`compiled at ${compiledAt}`);
    this.lines.push(`entry ${quote(entry)} ${type}`);
  }

  private resourceType(): string {
    const at = this.r.pos;
    const type = this.r.read();
    // Relies on the enum's reverse mapping from number to name, which gives undefined for a number
    // that isn't a member.
    const name = NMResourceType[type];
    if (name === undefined) this.fail(`Unknown resource type ${type}`, at);
    return name;
  }

  /** Decodes code up to and including the closing `endOfExec`, on a frame of its own. */
  private sub(depth: number): number {
    // The result is the byte count from here through `endOfExec`, which callers compare with a
    // stored length. The separate frame keeps an `anchor` inside the expression from disturbing
    // the surrounding code.
    const start = this.r.pos;
    this.pushFrame();
    for (;;) {
      if (this.r.atEnd) this.fail("Sub-expression without endOfExec", start);
      if (this.instruction(depth) === OpCode.endOfExec) break;
    }
    this.popFrame(this.r.pos);
    return this.r.pos - start;
  }

  /** A sub-expression whose byte length was given by a length field. */
  private sizedSub(depth: number, length: number, at: number): void {
    // The length doesn't limit decoding; it is compared afterwards with what `endOfExec` marked as
    // the end. This check runs even with `verify` off.
    const got = this.sub(depth);
    if (got !== length) this.fail(`Length field ${length} but the code is ${got} bytes`, at);
  }

  private table_(op: OpCode, kind: ConstantKind, at: number, depth: number): void {
    const count = this.r.readUint16();
    this.emit(depth, at, `${OpCode[op]} ${count}`);
    for (let i = 0; i < count; i++) {
      const text = this.r.readUtf8String();
      let value: ConstantValue = text;
      if (kind === ConstantKind.integer) {
        // Tested before `BigInt`, which would also take an empty string as 0 and accept
        // hexadecimal text.
        if (!/^-?\d+$/.test(text)) this.fail(`Bad integer constant ${quote(text)}`);
        const big = BigInt(text);
        // Integers stay plain numbers while they are exact: 9007199254740991 becomes a number, but
        // 9007199254740993 would round to 9007199254740992, so it stays a bigint.
        value = Number.isSafeInteger(Number(big)) ? Number(big) : big;
      } else if (kind === ConstantKind.float) {
        value = Number(text);
        // `Number` yields NaN for text it can't parse, so NaN is accepted just when the text
        // spells it.
        if (Number.isNaN(value) && text !== "NaN") this.fail(`Bad float constant ${quote(text)}`);
      }
      const index = this.table.addGlobalConstant(kind, value);
      // A float is listed here with its stored text, while later references to it go through
      // `floatConstantText`.
      this.emit(depth + 1, null, `#${index} ${kind === ConstantKind.float ? text : constText(kind, value)}`);
    }
  }

  /** Reads the operands of a table-described instruction; records its jumps; the printed line. */
  private fromTable(info: InstructionInfo, at: number): string {
    const texts: string[] = [];
    // Held back until all operands are read, because a distance counts from the end of the whole
    // instruction.
    const distances: number[] = [];
    for (const x of info.operands ?? []) {
      switch (x.kind) {
        case "string":
          texts.push(this.ref());
          break;
        case "relative":
        case "anchored": {
          const d = this.r.readInt16();
          distances.push(d);
          texts.push(String(d));
          break;
        }
        case "forward": {
          const d = this.r.readUint16();
          distances.push(d);
          texts.push(String(d));
          break;
        }
        case "u16":
          texts.push(String(this.r.readUint16()));
          break;
        case "register": {
          const r = this.r.read();
          // The error points at the instruction's opcode, not at the register byte.
          if (r >= 16) this.fail(`Register ${r} outside 0..15`, at);
          texts.push(String(r));
          break;
        }
        default:
          texts.push(String(this.r.read()));
      }
    }
    // For an instruction at 10 made of the opcode and one `forward` operand of 5, the reader
    // stands at 13 here, so the target is 18.
    for (const d of distances) this.jump(at, this.r.pos + d);
    return instructionText(info, texts);
  }

  /** Decodes one instruction (and everything embedded in it); returns its opcode. */
  private instruction(depth: number): number {
    const at = this.r.pos;
    // Captured once for this instruction; nested code pushes and pops its own frames, so this one
    // is current again when they return.
    const frame = this.frame;
    frame.starts.add(at);
    const branchAnchor = frame.anchorAt.get(at);
    // Decoding walks branches in byte order, though execution jumps straight to one of them. An
    // `anchor` inside an earlier branch would otherwise still be in force here, so the anchor
    // recorded by the `when` header is put back.
    if (branchAnchor !== undefined) frame.anchor = branchAnchor;
    const op = this.r.read();
    const name = OpCode[op];
    if (name === undefined) this.fail(`Unknown opcode [${op}]`, at);
    const described = printedFromTable(op);
    // Covers the opcodes whose operands the table describes in full; what gets past this has
    // nested code, optional parts or state to track.
    if (described) {
      this.emit(depth, at, this.fromTable(described, at));
      return op;
    }
    const d1 = depth + 1;
    switch (op) {
      case OpCode.local:
        this.local(depth, at);
        break;
      case OpCode.anchor:
        // The opcode has been read already, so an `anchor` at 39 sets the anchor to 40.
        frame.anchor = this.r.pos;
        this.emit(depth, at, "anchor");
        break;
      case OpCode.goto: {
        const d = this.r.readInt16();
        // With the anchor at 40, `goto 25` targets 65 wherever the `goto` itself stands. Inside a
        // `when` header the pair 65 and 40 is also noted, for use when decoding reaches 65.
        this.jump(at, frame.anchor + d);
        if (this.inWhenHeader) frame.anchorAt.set(frame.anchor + d, frame.anchor);
        this.emit(depth, at, `goto ${d}`);
        break;
      }
      case OpCode.doStmt:
        this.emit(depth, at, `doStmt ${this.r.readBool() ? "condition" : "noCondition"}`);
        break;
      case OpCode.whenStmt:
        this.when(depth, at);
        break;
      case OpCode.file: {
        const file = this.ref();
        this.emit(depth, at, `file ${file} ${this.resourceType()}`);
        break;
      }
      case OpCode.constIntTable:
        this.table_(op, ConstantKind.integer, at, depth);
        break;
      case OpCode.constFloatTable:
        this.table_(op, ConstantKind.float, at, depth);
        break;
      case OpCode.constStringTable:
        this.table_(op, ConstantKind.text, at, depth);
        break;
      case OpCode.constDecl: {
        // Read first because it comes first in the bytes, though it prints at the end of the line;
        // the other declarations with a doc do the same.
        const doc = this.doc();
        const id = this.ref();
        const classId = this.optRef();
        const top = this.r.readBool();
        const kindAt = this.r.pos;
        const kind = this.r.read();
        const index = this.r.readUint16();
        // Indexed by the kind byte. Kind 0 has no table to look in, so its raw index prints as
        // `#index`; 1 to 3 resolve the constant, and from 4 on the lookup is undefined and fails.
        const kinds = [null, ConstantKind.integer, ConstantKind.float, ConstantKind.text];
        const constantKind = kinds[kind];
        if (constantKind === undefined) this.fail(`Unknown constant kind ${kind}`, kindAt);
        const value =
          constantKind === null
            ? `#${index}`
            : constText(constantKind, this.table.getGlobalConstant(constantKind, index));
        this.emit(
          depth,
          at,
          `constDecl ${id}${classId ? ` class=${classId}` : ""}${top ? " [isTopLevel]" : ""} ${NMConstantType[kind]} ${value}${doc}`,
        );
        break;
      }
      case OpCode.importExportDecl: {
        const isExport = this.r.readBool();
        const preloaded = this.r.readBool();
        const shows: string[] = [];
        for (let n = this.r.read(); n > 0; n--) shows.push(this.ref());
        const from = this.optRef();
        const alias = this.optRef();
        let text = `importExportDecl ${isExport ? "export" : "import"}${preloaded ? " [isPreloadedModule]" : ""}`;
        if (shows.length > 0) text += ` show=[${shows.join(", ")}]`;
        if (from !== null) text += ` from=${from}`;
        if (alias !== null) text += ` as=${alias}`;
        this.emit(depth, at, text);
        break;
      }
      case OpCode.typeAliasDecl: {
        const doc = this.doc();
        const id = this.ref();
        const classId = this.optRef();
        const top = this.r.readBool() ? " [isTopLevel]" : "";
        this.emit(
          depth,
          at,
          `typeAliasDecl ${id}${classId ? ` class=${classId}` : ""}${top} = ${this.type()}${doc}`,
        );
        break;
      }
      case OpCode.varDecl:
        this.varDecl(depth, at);
        break;
      case OpCode.destructuringDecl: {
        const top = this.r.readBool() ? " [isTopLevel]" : "";
        const ids: string[] = [];
        for (let n = this.r.read(); n > 0; n--) {
          const id = this.ref();
          ids.push(this.r.readBool() ? `${id}: ${this.type()}` : id);
        }
        // These two flags follow the list of names in the bytes, apart from the top-level flag
        // read before it. The initializer's code comes next without a presence byte.
        const rest = this.flags(["isVector", "isMutable"]);
        this.emit(depth, at, `destructuringDecl (${ids.join(", ")})${top}${rest}`);
        this.sub(d1);
        break;
      }
      case OpCode.funcDecl: {
        const doc = this.doc();
        const internal = this.ref();
        const id = this.optRef();
        const classId = this.optRef();
        const ext = this.optRef();
        const catAt = this.r.pos;
        const cat = this.r.read();
        if (FunctionCategory[cat] === undefined) this.fail(`Unknown function category ${cat}`, catAt);
        const fl = this.flags(["isAsync", "isField", "isExternal", "isStatic", "isTopLevel", "isConst"]);
        let text = `funcDecl ${internal} ${FunctionCategory[cat]}`;
        if (id !== null) text += ` id=${id}`;
        if (classId !== null) text += ` class=${classId}`;
        if (ext !== null) text += ` external=${ext}`;
        this.emit(depth, at, text + fl + doc);
        // The category goes along because a constructor has one more byte in its tail than other
        // functions.
        this.functionTail(d1, cat);
        break;
      }
      case OpCode.externalEnumDecl: {
        const doc = this.doc();
        const id = this.ref();
        const top = this.r.readBool() ? " [isTopLevel]" : "";
        this.emit(depth, at, `externalEnumDecl ${id}${top}${doc}`);
        break;
      }
      case OpCode.structDecl: {
        const doc = this.doc();
        const id = this.ref();
        const top = this.r.readBool() ? " [isTopLevel]" : "";
        const proto = this.optRef();
        const mixins: string[] = [];
        for (let n = this.r.read(); n > 0; n--) mixins.push(this.ref());
        let text = `structDecl ${id}${top}`;
        if (proto !== null) text += ` prototype=${proto}`;
        if (mixins.length > 0) text += ` with=[${mixins.join(", ")}]`;
        this.emit(depth, at, text + doc);
        // Two blocks of code follow in this fixed order, each with its own length field in front
        // and its own `endOfExec`.
        for (const part of ["static", "instance"]) {
          const lenAt = this.r.pos;
          const n = this.r.readUint16();
          this.emit(d1, lenAt, `${part} ${n}`);
          this.sizedSub(depth + 2, n, lenAt);
        }
        break;
      }
      case OpCode.namespaceDecl: {
        const doc = this.doc();
        const id = this.ref();
        const classId = this.optRef();
        const top = this.r.readBool() ? " [isTopLevel]" : "";
        this.emit(depth, at, `namespaceDecl ${id}${classId ? ` class=${classId}` : ""}${top}${doc}`);
        this.body(d1, OpCode.namespaceDeclEnd, depth);
        break;
      }
      case OpCode.classDecl: {
        const doc = this.doc();
        const id = this.ref();
        const fl = this.flags(["isExternal", "isAbstract", "isTopLevel", "hasUserDefinedConstructor"]);
        // The superclass and then the enum flag are read after the group of flags, although the
        // superclass prints ahead of them.
        const superType = this.r.readBool() ? ` extends ${this.type()}` : "";
        const isEnum = this.r.readBool() ? " [isEnum]" : "";
        this.emit(depth, at, `classDecl ${id}${superType}${fl}${isEnum}${doc}`);
        this.body(d1, OpCode.classDeclEnd, depth);
        break;
      }
      case OpCode.delete: {
        const kindAt = this.r.pos;
        const kind = this.r.read();
        // The kind decides what follows: a symbol has one constant index, a member has code and
        // then an index, and a sub has two pieces of code.
        if (kind === DeleteKind.symbol) {
          this.emit(depth, at, `delete symbol ${this.ref()}`);
        } else if (kind === DeleteKind.member) {
          this.emit(depth, at, "delete member");
          this.sub(d1);
          this.emit(d1, null, `key ${this.ref()}`);
        } else if (kind === DeleteKind.sub) {
          this.emit(depth, at, "delete sub");
          this.sub(d1);
          this.sub(d1);
        } else {
          this.fail(`Unknown delete kind ${kind}`, kindAt);
        }
        break;
      }
      case OpCode.memberSet:
      case OpCode.memberGet:
      case OpCode.subGet: {
        const nullable = this.r.readBool() ? " [nullable]" : "";
        const lenAt = this.r.pos;
        const n = this.r.readUint16();
        this.emit(depth, at, `${name} ${n}${nullable}`);
        this.sizedSub(d1, n, lenAt);
        break;
      }
      case OpCode.subSet: {
        const nullable = this.r.readBool() ? " [nullable]" : "";
        const lenAt = this.r.pos;
        const n = this.r.readUint16();
        this.emit(depth, at, `subSet ${n}${nullable}`);
        // One length covers both pieces of code, so their sizes are added before comparing: pieces
        // of 4 and 7 bytes, `endOfExec` included, need a length of 11.
        const got = this.sub(d1) + this.sub(d1);
        if (got !== n) this.fail(`Length field ${n} but the code is ${got} bytes`, lenAt);
        break;
      }
      case OpCode.logicalOr:
      case OpCode.logicalAnd:
      case OpCode.ifNull: {
        const lenAt = this.r.pos;
        const n = this.r.readUint16();
        this.emit(depth, at, `${name} ${n}`);
        this.sizedSub(d1, n, lenAt);
        break;
      }
      case OpCode.call: {
        const fl = this.flags(["nullable", "new"]);
        const lenAt = this.r.pos;
        const n = this.r.readUint16();
        this.emit(depth, at, `call ${n}${fl}`);
        // The length starts counting here, so it takes in the two argument counts, spread flags
        // and names as well as the code. The arguments carry no lengths of their own in this form.
        const start = this.r.pos;
        this.callArguments(d1, false);
        if (this.r.pos - start !== n)
          this.fail(`Length field ${n} but the arguments are ${this.r.pos - start} bytes`, lenAt);
        break;
      }
      default:
        // Reached by an opcode that has a name in the enum but neither a full table description
        // nor a case above.
        this.fail(`Unknown opcode [${op}]`, at);
    }
    return op;
  }

  /** Declaration bodies: instructions up to the closing opcode, on the same frame. */
  private body(depth: number, end: OpCode, outer: number): void {
    for (;;) {
      if (this.r.atEnd) this.fail(`Missing ${OpCode[end]}`);
      const at = this.r.pos;
      // Looks ahead without reading, so that the closing opcode can print at the declaration's own
      // depth. `instruction` then reads it and records its offset as a valid jump target.
      if (this.r.bytes[at] === end) {
        this.instruction(outer);
        return;
      }
      this.instruction(depth);
    }
  }

  /**
   * True just while a `goto` of a `when` header is being decoded. It makes that `goto` record the
   * anchor for its branch; an ordinary `goto` leaves no such entry.
   */
  private inWhenHeader = false;

  private when(depth: number, at: number): void {
    // Decodes the header alone: a subject flag, the case count, each case's code with its `goto`,
    // and a last `goto` for the else part. The branch bodies are left to the caller's loop, which
    // is why they share this frame.
    const hasSubject = this.r.readBool();
    const count = this.r.read();
    this.emit(depth, at, `whenStmt ${hasSubject ? "subject" : "noSubject"} cases=${count}`);
    for (let i = 0; i < count; i++) {
      const kindAt = this.r.pos;
      const kind = this.r.read();
      if (kind === WhenCaseKind.value) {
        this.emit(depth + 1, kindAt, "case value");
        this.sub(depth + 2);
      } else if (kind === WhenCaseKind.commaList) {
        const n = this.r.read();
        this.emit(depth + 1, kindAt, `case any of ${n}`);
        for (let k = 0; k < n; k++) this.sub(depth + 2);
      } else if (kind === WhenCaseKind.inCollection) {
        this.emit(depth + 1, kindAt, "case in");
        this.sub(depth + 2);
      } else {
        this.fail(`Unknown when case kind ${kind}`, kindAt);
      }
      // Peeks, because `instruction` must read the opcode itself. At the end of the input the byte
      // is undefined, which also fails the test.
      if (this.r.bytes[this.r.pos] !== OpCode.goto) this.fail("A when case must be followed by goto");
      this.inWhenHeader = true;
      this.instruction(depth + 2);
      this.inWhenHeader = false;
    }
    if (this.r.bytes[this.r.pos] !== OpCode.goto) this.fail("A when statement must jump to its else part");
    this.inWhenHeader = true;
    this.instruction(depth);
    this.inWhenHeader = false;
  }

  private varDecl(depth: number, at: number): void {
    const doc = this.doc();
    const id = this.ref();
    const classId = this.optRef();
    const names = [
      "isField",
      "isExternal",
      "isStatic",
      "isMutable",
      "isTopLevel",
      "lateFinalize",
      "lateInitialize",
    ];
    // All seven bytes are read here, set or not, and kept by position because `lateInitialize`, at
    // index 6, decides the form of the initializer below.
    const values = names.map(() => this.r.readBool());
    const fl = names.filter((_, i) => values[i]);
    const lateInit = values[6]!;
    const type = this.r.readBool() ? `: ${this.type()}` : "";
    let text = `varDecl ${id}${type}${classId ? ` class=${classId}` : ""}${fl.length ? ` [${fl.join(" ")}]` : ""}${doc}`;
    // Without an initializer the declaration ends with this byte.
    if (!this.r.readBool()) {
      this.emit(depth, at, text);
      return;
    }
    // A late initializer stores line, column and length before its code; any other has bare code
    // ended by `endOfExec`.
    if (lateInit) {
      const line = this.r.readUint16();
      const column = this.r.readUint16();
      const lenAt = this.r.pos;
      const n = this.r.readUint16();
      text += ` = (late ${line}:${column} ${n})`;
      this.emit(depth, at, text);
      this.sizedSub(depth + 1, n, lenAt);
    } else {
      this.emit(depth, at, `${text} =`);
      this.sub(depth + 1);
    }
  }

  private functionTail(depth: number, category: number): void {
    const at = this.r.pos;
    const fl = this.flags(["hasParamDecls", "isVariadic"]);
    const min = this.r.read();
    const max = this.r.read();
    const count = this.r.read();
    this.emit(depth, at, `arity ${min}..${max} params=${count}${fl}`);
    for (let i = 0; i < count; i++) this.param(depth);
    if (this.r.readBool()) this.emit(depth, null, `returns ${this.type()}`);
    // The extra byte exists for constructors alone. The `&&` keeps it from being read for other
    // categories, where it would swallow the flag that tells whether there is a body.
    if (category === FunctionCategory.constructor && this.r.readBool()) this.redirect(depth);
    if (this.r.readBool()) {
      const line = this.r.readUint16();
      const column = this.r.readUint16();
      const lenAt = this.r.pos;
      const n = this.r.readUint16();
      this.emit(depth, lenAt, `body ${line}:${column} ${n}`);
      const start = this.r.pos;
      this.pushFrame();
      let last = -1;
      // A body is bounded by its length, unlike a sub-expression, which stops at its end marker.
      // The last instruction may run past the length, which the comparison below catches.
      while (this.r.pos - start < n) last = this.instruction(depth + 1);
      // A length of 0 leaves `last` at -1 and fails here as well.
      if (last !== OpCode.endOfFunc) this.fail("Function body without endOfFunc", start);
      this.popFrame(this.r.pos);
      if (this.r.pos - start !== n)
        this.fail(`Length field ${n} but the body is ${this.r.pos - start} bytes`, lenAt);
    }
  }

  private param(depth: number): void {
    const at = this.r.pos;
    const name = this.ref();
    const fl = this.flags(["isOptional", "isVariadic", "isNamed", "isInitialization"]);
    const type = this.r.readBool() ? `: ${this.type()}` : "";
    // False means no default value; otherwise line, column, length and code follow, as with a late
    // variable.
    if (!this.r.readBool()) {
      this.emit(depth, at, `param ${name}${type}${fl}`);
      return;
    }
    const line = this.r.readUint16();
    const column = this.r.readUint16();
    const lenAt = this.r.pos;
    const n = this.r.readUint16();
    this.emit(depth, at, `param ${name}${type}${fl} = (${line}:${column} ${n})`);
    this.sizedSub(depth + 1, n, lenAt);
  }

  private redirect(depth: number): void {
    const at = this.r.pos;
    const owner = this.ref();
    const key = this.optRef();
    this.emit(depth, at, `redirect ${owner}${key !== null ? `.${key}` : ""}`);
    // Arguments of a redirect carry a length each, which a plain `call` leaves out.
    this.callArguments(depth + 1, true);
  }

  private callArguments(depth: number, hasLength: boolean): void {
    // Positional arguments come first, then the named ones, each group led by a one-byte count.
    // The -1 is a filler for the form without lengths and is never compared.
    const positional = this.r.read();
    for (let i = 0; i < positional; i++) {
      const at = this.r.pos;
      const n = hasLength ? this.r.readUint16() : -1;
      // Taken before the spread flag, so a positional length includes that byte: 6 bytes of code
      // need a length of 7. For a named argument the length covers the code alone, so it would be
      // 6.
      const start = this.r.pos;
      const spread = this.r.readBool();
      this.emit(depth, at, `arg ${i}${spread ? " [spread]" : ""}${hasLength ? ` ${n}` : ""}`);
      this.sub(depth + 1);
      if (hasLength && this.r.pos - start !== n)
        this.fail(`Length field ${n} but the argument is ${this.r.pos - start} bytes`, at);
    }
    const named = this.r.read();
    for (let i = 0; i < named; i++) {
      const at = this.r.pos;
      const key = this.ref();
      const n = hasLength ? this.r.readUint16() : -1;
      this.emit(depth, at, `arg ${key}${hasLength ? ` ${n}` : ""}`);
      const got = this.sub(depth + 1);
      if (hasLength && got !== n) this.fail(`Length field ${n} but the argument is ${got} bytes`, at);
    }
  }

  private local(depth: number, at: number): void {
    const typeAt = this.r.pos;
    const type = this.r.read();
    const d1 = depth + 1;
    switch (type) {
      case ValueType.null:
        this.emit(depth, at, "local null");
        return;
      case ValueType.boolean:
        this.emit(depth, at, `local boolean ${this.r.readBool()}`);
        return;
      case ValueType.constInt:
        this.emit(depth, at, `local constInt ${this.ref(ConstantKind.integer)}`);
        return;
      case ValueType.constFloat:
        this.emit(depth, at, `local constFloat ${this.ref(ConstantKind.float)}`);
        return;
      case ValueType.constString:
        this.emit(depth, at, `local constString ${this.ref()}`);
        return;
      case ValueType.string:
        this.emit(depth, at, `local string ${quote(this.r.readUtf8String())}`);
        return;
      case ValueType.stringInterpolation: {
        const text = this.r.readUtf8String();
        const n = this.r.read();
        this.emit(depth, at, `local stringInterpolation ${quote(text)} ${n}`);
        // The number of embedded expressions comes from the byte after the text; each is a
        // separate piece of code with its own `endOfExec`.
        for (let i = 0; i < n; i++) this.sub(d1);
        return;
      }
      case ValueType.identifier: {
        const id = this.ref();
        this.emit(depth, at, `local identifier ${id}${this.r.readBool() ? " local" : ""}`);
        return;
      }
      case ValueType.list: {
        const n = this.r.readUint16();
        this.emit(depth, at, `local list ${n}`);
        for (let i = 0; i < n; i++) {
          const itemAt = this.r.pos;
          this.emit(d1, itemAt, this.r.readBool() ? "spread" : "item");
          this.sub(depth + 2);
        }
        return;
      }
      case ValueType.group:
        this.emit(depth, at, "local group");
        this.sub(d1);
        return;
      case ValueType.struct: {
        const id = this.optRef();
        const proto = this.optRef();
        const n = this.r.read();
        let text = "local struct";
        if (id !== null) text += ` id=${id}`;
        if (proto !== null) text += ` prototype=${proto}`;
        this.emit(depth, at, `${text} ${n}`);
        for (let i = 0; i < n; i++) {
          const fieldAt = this.r.pos;
          const spread = this.r.readBool();
          // A spread entry has no key, so the index is read just for a named field.
          this.emit(d1, fieldAt, spread ? "spread" : `field ${this.ref()}`);
          this.sub(depth + 2);
        }
        return;
      }
      case ValueType.function: {
        const internal = this.ref();
        const ext = this.optRef();
        const async = this.r.readBool() ? " [isAsync]" : "";
        this.emit(depth, at, `local function ${internal}${ext !== null ? ` external=${ext}` : ""}${async}`);
        // A function literal has the same tail as a declaration; the literal category means no
        // redirect byte is expected.
        this.functionTail(d1, FunctionCategory.literal);
        return;
      }
      case ValueType.intrinsicType:
      case ValueType.nominalType:
      case ValueType.functionType:
      case ValueType.structuralType:
        // `type` reads the code byte itself, so the reader steps back to it first.
        this.r.pos = typeAt;
        this.emit(depth, at, `local type ${this.type()}`);
        return;
      default:
        this.fail(`Unkown OpCode value type: [${type}]`, typeAt);
    }
  }

  /** A type layout as compact text. */
  private type(): string {
    // Calls itself for type arguments, parameters, return types and fields, consuming the nested
    // layouts in byte order. Nothing is emitted here; the caller places the text in its own line.
    const at = this.r.pos;
    const code = this.r.read();
    switch (code) {
      case ValueType.intrinsicType: {
        const name = this.name();
        const top = this.r.readBool();
        const bottom = this.r.readBool();
        return `intrinsic(${name}${top ? " top" : ""}${bottom ? " bottom" : ""})`;
      }
      case ValueType.nominalType: {
        const name = this.name();
        const args: string[] = [];
        for (let n = this.r.read(); n > 0; n--) args.push(this.type());
        // Stored after the arguments, so it can't be read until all of them are consumed.
        const nullable = this.r.readBool() ? "?" : "";
        return `${name}${args.length ? `<${args.join(", ")}>` : ""}${nullable}`;
      }
      case ValueType.functionType: {
        const params: string[] = [];
        for (let n = this.r.read(); n > 0; n--) {
          let p = this.type();
          // Three flag bytes follow each parameter type, and each set one wraps the text so far.
          // An `int` with the second and third set and the name `xs` comes out as `xs: ...int`.
          if (this.r.readBool()) p = `[${p}]`;
          if (this.r.readBool()) p = `...${p}`;
          if (this.r.readBool()) p = `${this.name()}: ${p}`;
          params.push(p);
        }
        return `(${params.join(", ")}) -> ${this.type()}`;
      }
      case ValueType.structuralType: {
        const fields: string[] = [];
        // This count takes two bytes, while type arguments and parameters are counted with one.
        for (let n = this.r.readUint16(); n > 0; n--) {
          const key = this.name();
          fields.push(`${key}: ${this.type()}`);
        }
        return `{${fields.join(", ")}}`;
      }
      default:
        this.fail(`Unknown opcode [${code}] where a type was expected`, at);
    }
  }
}

/** The module as lines: header, constant tables and instructions with constants resolved. */
export function disassembleLines(bytes: Uint8Array, options: DisassembleOptions = {}): string[] {
  // An option left out or given as undefined counts as true; just an explicit false turns it off.
  const d = new Disassembler(bytes, {
    offsets: options.offsets ?? true,
    header: options.header ?? true,
    verify: options.verify ?? true,
  });
  try {
    d.run();
  } catch (e) {
    if (e instanceof BytecodeFormatError) throw e;
    // Other errors, such as one thrown by the reader, become the same type so that callers have
    // one to catch. The offset -1 marks that no position is known.
    throw new BytecodeFormatError((e as Error).message, -1);
  }
  return d.lines;
}

/** The module as printable text (see `disassembleLines`). */
export function disassemble(bytes: Uint8Array, options: DisassembleOptions = {}): string {
  // Ends with a line break after the last line as well.
  return `${disassembleLines(bytes, options).join("\n")}\n`;
}

export { BytecodeFormatError };
