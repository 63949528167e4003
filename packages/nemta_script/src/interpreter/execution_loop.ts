/*
 * Runs compiled script code one instruction at a time. The entry method notes how many nested
 * levels are already open and hands over to the loop, which fetches an opcode, reads its operands
 * at the module's position and works on the registers of the current frame. Calls to script
 * functions, groups, list elements and short-circuit operands mostly go on in the same loop by
 * swapping frame and code, so the loop's local copies must follow each swap. Declarations and
 * member access go to handlers on the interpreter. Position, current namespace, loop stack and
 * level stack are shared between the loop and those handlers.
 */
import {
  LINE_INFO_OPERAND_BYTES,
  LOCAL_CONSTANT_BYTES,
  LOCAL_IDENTIFIER_BYTES,
  REGISTER_OPERAND_BYTES,
  SKIP_OPERAND_BYTES,
} from "../bytecode/instruction_table.ts";
import {
  OP_ADD,
  OP_ANCHOR,
  OP_ASSERTION,
  OP_ASSIGN,
  OP_AWAITED_VALUE,
  OP_BREAK_LOOP,
  OP_CALL,
  OP_CLASS_DECL,
  OP_CLASS_DECL_END,
  OP_CODE_BLOCK,
  OP_CONST_DECL,
  OP_CONST_FLOAT_TABLE,
  OP_CONST_INT_TABLE,
  OP_CONST_STRING_TABLE,
  OP_CONTINUE_LOOP,
  OP_DELETE,
  OP_DESTRUCTURING_DECL,
  OP_DIVIDE,
  OP_DO_STMT,
  OP_END_OF_CODE_BLOCK,
  OP_END_OF_EXEC,
  OP_END_OF_FILE,
  OP_END_OF_FUNC,
  OP_END_OF_STMT,
  OP_EQUAL,
  OP_EXTERNAL_ENUM_DECL,
  OP_FILE,
  OP_FUNC_DECL,
  OP_GOTO,
  OP_GREATER,
  OP_GREATER_OR_EQUAL,
  OP_IF_NULL,
  OP_IF_STMT,
  OP_IMPORT_EXPORT_DECL,
  OP_LESSER,
  OP_LESSER_OR_EQUAL,
  OP_LINE_INFO,
  OP_LOCAL,
  OP_LOGICAL_AND,
  OP_LOGICAL_NOT,
  OP_LOGICAL_OR,
  OP_LOOP_POINT,
  OP_MEMBER_GET,
  OP_MEMBER_SET,
  OP_MODULO,
  OP_MULTIPLY,
  OP_NAMESPACE_DECL,
  OP_NAMESPACE_DECL_END,
  OP_NEGATIVE,
  OP_NOT_EQUAL,
  OP_REGISTER,
  OP_SKIP,
  OP_STRUCT_DECL,
  OP_SUB_GET,
  OP_SUB_SET,
  OP_SUBTRACT,
  OP_THROWS,
  OP_TRUNCATING_DIVIDE,
  OP_TYPE_ALIAS_DECL,
  OP_TYPE_AS,
  OP_TYPE_IS,
  OP_TYPE_IS_NOT,
  OP_TYPE_OF,
  OP_VAR_DECL,
  OP_WHEN_STMT,
  OP_WHILE_STMT,
  REG_ADD_LEFT,
  REG_ANCHOR_IP,
  REG_AND_LEFT,
  REG_ASSIGN_RIGHT,
  REG_EQUAL_LEFT,
  REG_LOOP_COUNT,
  REG_MULTIPLY_LEFT,
  REG_OR_LEFT,
  REG_RELATION_LEFT,
  REG_SYMBOL,
  REG_VALUE,
  VT_BOOLEAN,
  VT_CONST_FLOAT,
  VT_CONST_INT,
  VT_CONST_STRING,
  VT_FUNCTION,
  VT_FUNCTION_TYPE,
  VT_GROUP,
  VT_IDENTIFIER,
  VT_INTRINSIC_TYPE,
  VT_LIST,
  VT_NOMINAL_TYPE,
  VT_NULL,
  VT_STRING,
  VT_STRING_INTERPOLATION,
  VT_STRUCT,
  VT_STRUCTURAL_TYPE,
} from "../bytecode/instructions.ts";
import { NMError } from "../error/nm_error.ts";
import { NMResourceType } from "../source/nm_source.ts";
import { NMNamespace } from "../value/namespace.ts";
import { ConstantKind, type NMBytecodeModule } from "./bytecode_module.ts";
import { type Frame, kFrameSize, NMValueSource } from "./context.ts";
import {
  fillInterpolation,
  interpolationMark,
  leaveLoop,
  spendJump,
  WHEN_IN,
  WHEN_LIST,
  WHEN_VALUE,
  whenCaseMatches,
} from "./effects.ts";
import { addListElement, assignName } from "./effects_access.ts";
import {
  leaveLoopLevel,
  loopInterpolation,
  loopList,
  startLoopSub,
  subTruth,
  subValue,
  unwindLoopLevels,
} from "./effects_calls.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { recursiveRead } from "./interpreter_support.ts";
import {
  negate,
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
  opTruncDiv,
  truthy,
  valueEquals,
} from "./operators.ts";
import { CorruptCodeError, StateError } from "./state_error.ts";

/** The bytecode loop: runs instructions from the current position of the running module. */
export const loopMethods = {
  _execute(this: NMInterpreter): unknown {
    // The depth at entry separates levels opened by this run from those of a run further out,
    // since the interpreter can be re-entered while another loop is still active.
    const base = this.loopLevels.length;
    try {
      return this._loop(base);
    } catch (e) {
      // Levels above `base` were opened by this run and are gone through before the error leaves;
      // with none open the error is rethrown as it is.
      throw this.loopLevels.length > base ? unwindLoopLevels(this, base, e) : e;
    }
  },

  /** The loop; script calls above `base` in `loopLevels` are the ones it runs itself (see `effects_calls.ts`). */
  _loop(this: NMInterpreter, base: number): unknown {
    let m = this._currentBytecodeModule;
    if (!m) throw new StateError("No module to execute.");
    // `f`, `b`, `m` and `size` are copies of interpreter and module state. After anything that
    // changes the frame or the running module they must be read again, or the loop goes on with
    // the old code or writes to the wrong registers.
    let f = this.frame;
    // hot operands are read from the bytes here; the module's readers (which throw past the end) are the slow path
    let b = m.bytes;
    let size = b.length;
    for (;;) {
      // m.read(), inline: -1 (and the position back at 0) outside the bytes
      const ip = m.ip;
      let op: number;
      if (ip >= 0 && ip < size) {
        op = b[ip]!;
        // The position moves past the opcode before dispatch, so every handler finds it at the
        // first operand byte.
        m.ip = ip + 1;
      } else {
        m.ip = 0;
        op = -1;
      }
      // the most frequent instruction first
      if (op === OP_LINE_INFO) {
        const p = m.ip;
        if (p + LINE_INFO_OPERAND_BYTES <= size) {
          this.currentLine = (b[p]! << 8) | b[p + 1]!;
          this.currentColumn = (b[p + 2]! << 8) | b[p + 3]!;
          m.ip = p + LINE_INFO_OPERAND_BYTES;
        } else {
          this.currentLine = m.readUint16();
          this.currentColumn = m.readUint16();
        }
        // Going straight to the next fetch leaves out the switch, as this instruction has no other
        // effect.
        continue;
      }
      switch (op) {
        case -1:
          break;
        case OP_LOCAL: {
          // constant int and identifier inline; the rest (and operands past the end) in _storeLocal
          const p = m.ip;
          // One bounds check with the identifier's length serves the inline forms below. A shorter
          // operand at the very end of the bytes fails it and simply takes the slow path.
          if (p + LOCAL_IDENTIFIER_BYTES <= size) {
            const t = b[p]!;
            if (t === VT_IDENTIFIER) {
              const name = m.strings[(b[p + 1]! << 8) | b[p + 2]!];
              // The position has not moved yet, so when the table has no such entry `_storeLocal`
              // starts again at the type byte and reads the operand through the module's readers.
              if (name !== undefined) {
                m.ip = p + LOCAL_IDENTIFIER_BYTES;
                f[REG_SYMBOL] = name;
                // The fourth operand byte decides between looking the name up from the current
                // namespace and using the name itself as the value. The symbol register gets the
                // name in both cases, which is where OP_ASSIGN finds its target.
                f[REG_VALUE] = b[p + 3] !== 0 ? this._currentNamespace.memberGet(name, recursiveRead) : name;
                break;
              }
            } else if (t === VT_CONST_INT) {
              const v = m.ints[(b[p + 1]! << 8) | b[p + 2]!];
              if (v !== undefined) {
                m.ip = p + LOCAL_CONSTANT_BYTES;
                f[REG_VALUE] = v;
                break;
              }
            } else if (t === VT_GROUP) {
              // parenthesised sub-expression, run in this loop
              m.ip = p + 1;
              f = startLoopSub(this, subValue);
              break;
            }
          }
          // groups, list elements and interpolated values run in this loop, in frames of their own
          if (this._storeLocal(m, f, true)) f = this.frame;
          break;
        }
        case OP_REGISTER: {
          const p = m.ip;
          let r: number;
          if (p < size) {
            r = b[p]!;
            m.ip = p + REGISTER_OPERAND_BYTES;
          } else r = m.readByte();
          // Script bytes choose the index, and JavaScript would accept a write at an index past
          // the last register, so the range is checked before the store.
          if (r >= kFrameSize) throw new RangeError(`Register index ${r} is outside 0..15`);
          f[r] = f[REG_VALUE];
          break;
        }
        case OP_SKIP: {
          const p = m.ip;
          let d: number;
          if (p + SKIP_OPERAND_BYTES <= size) {
            d = (b[p]! << 8) | b[p + 1]!;
            // Turns the unsigned 16-bit number into a signed one: 0xFFFE is 65534, and less 65536
            // it is -2.
            if (d >= 0x8000) d -= 0x10000;
            m.ip = p + SKIP_OPERAND_BYTES;
          } else d = m.readInt16();
          // Only a backward skip can repeat code, so only that one is charged as a jump; a forward
          // skip costs nothing.
          if (d < 0) spendJump(this);
          // The distance counts from the end of the operand, so 0 goes on with the next
          // instruction.
          m.ip += d;
          break;
        }
        case OP_ANCHOR:
          // Saves the position just after the anchor opcode, the origin for a later OP_GOTO in the
          // same frame.
          f[REG_ANCHOR_IP] = m.ip;
          break;
        case OP_GOTO: {
          const d = m.readInt16();
          spendJump(this);
          // Unlike OP_SKIP, the distance counts from the anchor and not from the current position.
          // With the anchor at 200 and a distance of 12 the run goes on at 212; a frame without an
          // anchor counts from 0.
          m.ip = ((f[REG_ANCHOR_IP] as number | null) ?? 0) + d;
          break;
        }
        case OP_ASSERTION: {
          // The text is read before the test, because the position has to pass it whether or not
          // the assertion holds.
          const text = m.readConstString();
          if (!truthy(f[REG_VALUE])) throw NMError.assertionFailed(text);
          break;
        }
        case OP_THROWS:
          throw NMError.scriptThrows(this.stringify(f[REG_VALUE]));
        case OP_LOOP_POINT: {
          const c = m.readUint16();
          // This `b` hides the byte array of the same name inside the case; here it is the
          // distance to the loop's end.
          const b = m.readUint16();
          // Both distances count from the end of the two operands. With `p` at 100, `c` 40 and `b`
          // 60, the loop starts at 100, continues at 140 and breaks to 160.
          const p = m.ip;
          this.loopStack.push({
            startIp: p,
            continueIp: p + c,
            breakIp: p + b,
            namespace: this._currentNamespace,
          });
          // `loopStack` is shared by all frames, so each frame counts the loops it has opened
          // itself. The end of a function uses the count to remove exactly its own entries.
          f[REG_LOOP_COUNT] = ((f[REG_LOOP_COUNT] as number | null) ?? 0) + 1;
          break;
        }
        case OP_BREAK_LOOP:
          this.leaveLoop(m, f);
          break;
        case OP_CONTINUE_LOOP: {
          // The entry stays on the stack, since the loop is still running; only its continue
          // position is taken.
          const top = this.loopStack[this.loopStack.length - 1];
          if (!top) throw new CorruptCodeError("continue outside of a running loop");
          spendJump(this);
          m.ip = top.continueIp;
          break;
        }
        case OP_IF_STMT: {
          const n = m.readUint16();
          if (!truthy(f[REG_VALUE])) {
            // A false condition jumps over the `n` bytes of the branch and then clears the
            // statement's registers; a true one falls through into the branch.
            m.ip += n;
            this.clearStatement(f);
          }
          break;
        }
        case OP_WHILE_STMT:
          // A true condition needs no action, as the body follows directly.
          if (!truthy(f[REG_VALUE])) {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        case OP_DO_STMT: {
          const has = m.readBool();
          // Without a condition the body has run once and the loop is left. With a true one the
          // run goes back to the start of the body, and the loop entry stays in place for the next
          // pass.
          if (has && truthy(f[REG_VALUE])) {
            const top = this.loopStack[this.loopStack.length - 1];
            if (!top) throw new CorruptCodeError("do-while outside of a running loop");
            spendJump(this);
            m.ip = top.startIp;
          } else {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        }
        case OP_WHEN_STMT:
          this._handleWhen(m, f);
          break;
        case OP_CODE_BLOCK: {
          const p = m.ip;
          let id: string | undefined;
          if (p + 2 <= size) id = m.strings[(b[p]! << 8) | b[p + 1]!];
          if (id !== undefined) m.ip = p + 2;
          else id = m.readConstString();
          // The new block has the current namespace around it, so names not found inside can be
          // looked for further out. OP_END_OF_CODE_BLOCK steps back through `closure`, so the two
          // instructions must stay paired.
          this._currentNamespace = NMNamespace.block(id, this._lexicon, this._currentNamespace);
          break;
        }
        case OP_FILE: {
          const name = m.readConstString();
          const kind = m.readByte();
          if (kind > NMResourceType.unknown) throw new RangeError(`Invalid resource kind ${kind}`);
          this.currentFile = name;
          this._currentFileResourceType = kind;
          // Literal code declares directly into the global namespace. Any other kind gets a
          // namespace of its own with the global one as its closure.
          this._currentNamespace =
            kind === NMResourceType.nemtaLiteralCode
              ? this.globalNamespace
              : new NMNamespace(name, this._lexicon, { closure: this.globalNamespace });
          break;
        }
        case OP_END_OF_STMT:
          this.clearStatement(f);
          break;
        case OP_END_OF_CODE_BLOCK: {
          const outer = this._currentNamespace.closure;
          if (!outer) throw new CorruptCodeError("The namespace has no enclosing namespace");
          this._currentNamespace = outer as NMNamespace;
          break;
        }
        case OP_END_OF_EXEC:
        case OP_END_OF_FUNC:
        case OP_END_OF_FILE: {
          let result: unknown;
          // The three endings differ only in their result: an execution and a function give the
          // value register, while a file gives either a wrapped value or its namespace, depending
          // on the resource kind.
          if (op === OP_END_OF_EXEC) result = f[REG_VALUE];
          else if (op === OP_END_OF_FUNC) {
            const n = (f[REG_LOOP_COUNT] as number | null) ?? 0;
            // A return from inside loops leaves their entries behind. Returning out of two nested
            // loops finds a count of 2 and pops two entries, which keeps the caller's loops on top
            // of the stack.
            for (let i = 0; i < n; i++) {
              if (this.loopStack.length === 0) throw new CorruptCodeError("No loop to leave");
              this.loopStack.pop();
            }
            f[REG_LOOP_COUNT] = 0;
            result = f[REG_VALUE];
          } else if (this._currentFileResourceType === NMResourceType.nemtaValue)
            result = new NMValueSource(this.currentFile, f[REG_VALUE]);
          else result = this._currentNamespace;
          // At the entry depth the code this run was started for has ended, so the result leaves
          // the loop. Above it, one inner level has ended and the result goes to the code that
          // opened it.
          if (this.loopLevels.length <= base) return result;
          // a call this loop runs returns to its caller's code; an argument goes on with its call
          leaveLoopLevel(this, result);
          // The code returned to can belong to another module, so all four copies are renewed, not
          // only the frame.
          m = this._currentBytecodeModule!;
          f = this.frame;
          b = m.bytes;
          size = b.length;
          break;
        }
        case OP_CONST_INT_TABLE:
          this.readConstTable(m, ConstantKind.integer);
          break;
        case OP_CONST_FLOAT_TABLE:
          this.readConstTable(m, ConstantKind.float);
          break;
        case OP_CONST_STRING_TABLE:
          this.readConstTable(m, ConstantKind.string);
          break;
        case OP_CONST_DECL:
          this._handleConstDecl(m);
          break;
        case OP_IMPORT_EXPORT_DECL:
          this._handleImportExport(m);
          break;
        case OP_TYPE_ALIAS_DECL:
          this._handleTypeAliasDecl(m, f);
          break;
        case OP_VAR_DECL:
          // an initializer runs in this loop, in a frame of its own
          if (this._handleVarDecl(m, f, true)) f = this.frame;
          break;
        case OP_DESTRUCTURING_DECL:
          this._handleDestructuringDecl(m);
          break;
        case OP_FUNC_DECL:
          this._handleFuncDecl(m, f);
          break;
        case OP_EXTERNAL_ENUM_DECL:
          this._handleExternalEnumDecl(m, f);
          break;
        case OP_STRUCT_DECL:
          this._handleStructDecl(m, f);
          break;
        case OP_NAMESPACE_DECL: {
          const doc = m.readBool() ? m.readUtf8String() : null;
          const id = m.readConstString();
          const classId = m.readBool() ? m.readConstString() : null;
          // The flag has no use here, but it has to be read so that the position lands on the next
          // instruction.
          m.readBool();
          this._currentNamespace = new NMNamespace(id, this._lexicon, {
            classId,
            closure: this._currentNamespace,
            documentation: doc,
          });
          break;
        }
        case OP_NAMESPACE_DECL_END: {
          const ns = this._currentNamespace;
          // The enclosing namespace is fetched and checked before anything changes. The finished
          // namespace then becomes the value and is defined by its id in the one around it.
          const outer = ns.closure as NMNamespace | null;
          if (!outer) throw new CorruptCodeError("The namespace has no enclosing namespace");
          f[REG_VALUE] = ns;
          this._currentNamespace = outer;
          outer.define(ns.id ?? "", ns);
          break;
        }
        case OP_CLASS_DECL:
          this._handleClassDecl(m);
          break;
        case OP_CLASS_DECL_END:
          // the end of a deferred class body run on its own ends the run
          if (this._handleClassDeclEnd(m, f)) return f[REG_VALUE];
          break;
        case OP_DELETE:
          this._handleDelete(m);
          break;
        case OP_ASSIGN: {
          const name = f[REG_SYMBOL];
          if (typeof name !== "string") throw new TypeError("The assignment target is not a name");
          const value = f[REG_ASSIGN_RIGHT];
          assignName(this, name, value, null);
          // The assigned value becomes the value of the expression, so a surrounding expression
          // can use it.
          f[REG_VALUE] = value;
          break;
        }
        case OP_MEMBER_SET:
          this._handleMemberSet(m, f);
          break;
        case OP_SUB_SET:
          this._handleSubSet(m, f);
          break;
        case OP_LOGICAL_OR: {
          // `n` is the length of the right operand's code, which directly follows. A truthy left
          // side skips it and gives plain `true`, not the left value; otherwise the right side
          // runs in its own frame and is reduced to its truth.
          const n = m.readUint16();
          if (truthy(f[REG_OR_LEFT])) {
            m.ip += n;
            f[REG_VALUE] = true;
          } else f = startLoopSub(this, subTruth);
          break;
        }
        case OP_LOGICAL_AND: {
          const n = m.readUint16();
          if (!truthy(f[REG_AND_LEFT])) {
            m.ip += n;
            f[REG_VALUE] = false;
          } else f = startLoopSub(this, subTruth);
          break;
        }
        case OP_IF_NULL: {
          const n = m.readUint16();
          // An undefined left side counts as null. Only null runs the right operand, so a left
          // side of 0, false or empty text is kept, and kept as itself rather than as a boolean.
          const l = f[REG_OR_LEFT] ?? null;
          if (l !== null) {
            m.ip += n;
            f[REG_VALUE] = l;
          } else f = startLoopSub(this, subValue);
          break;
        }
        case OP_EQUAL:
          // Undefined is turned into null on both sides first, so a register that was never
          // written equals a script null.
          f[REG_VALUE] = valueEquals(f[REG_EQUAL_LEFT] ?? null, f[REG_VALUE] ?? null);
          break;
        case OP_NOT_EQUAL:
          f[REG_VALUE] = !valueEquals(f[REG_EQUAL_LEFT] ?? null, f[REG_VALUE] ?? null);
          break;
        case OP_LESSER:
          f[REG_VALUE] = opLess(f[REG_RELATION_LEFT], f[REG_VALUE]);
          break;
        case OP_GREATER:
          f[REG_VALUE] = opGreater(f[REG_RELATION_LEFT], f[REG_VALUE]);
          break;
        case OP_LESSER_OR_EQUAL:
          f[REG_VALUE] = opLessOrEqual(f[REG_RELATION_LEFT], f[REG_VALUE]);
          break;
        case OP_GREATER_OR_EQUAL:
          f[REG_VALUE] = opGreaterOrEqual(f[REG_RELATION_LEFT], f[REG_VALUE]);
          break;
        // Binary operators take the left side from a register of their precedence group and the
        // right side from the value register. For 1 + 2 * 3 the 1 waits in the add register and
        // the 2 in the multiply register, so the product 6 cannot overwrite the 1 before the sum 7
        // is made.
        case OP_ADD:
          f[REG_VALUE] = opAdd(f[REG_ADD_LEFT], f[REG_VALUE]);
          break;
        case OP_SUBTRACT:
          f[REG_VALUE] = opSub(f[REG_ADD_LEFT], f[REG_VALUE]);
          break;
        case OP_MULTIPLY:
          f[REG_VALUE] = opMul(f[REG_MULTIPLY_LEFT], f[REG_VALUE]);
          break;
        case OP_DIVIDE:
          f[REG_VALUE] = opDiv(f[REG_MULTIPLY_LEFT], f[REG_VALUE]);
          break;
        case OP_TRUNCATING_DIVIDE:
          f[REG_VALUE] = opTruncDiv(f[REG_MULTIPLY_LEFT], f[REG_VALUE]);
          break;
        case OP_MODULO:
          f[REG_VALUE] = opMod(f[REG_MULTIPLY_LEFT], f[REG_VALUE]);
          break;
        case OP_NEGATIVE:
          f[REG_VALUE] = negate(f[REG_VALUE]);
          break;
        case OP_LOGICAL_NOT:
          f[REG_VALUE] = !truthy(f[REG_VALUE]);
          break;
        case OP_MEMBER_GET:
          this._handleMemberGet(m, f);
          break;
        case OP_SUB_GET:
          this._handleSubGet(m, f);
          break;
        case OP_CALL:
          // On true the callee's code is to run in this same loop, so a script call does not
          // deepen the JavaScript stack here. On false the loop goes on with the current code.
          if (this._handleCallExpr(m, f)) {
            // the callee's code, in its frame
            m = this._currentBytecodeModule!;
            f = this.frame;
            b = m.bytes;
            size = b.length;
          }
          break;
        case OP_TYPE_OF:
          f[REG_VALUE] = this.typeOfValue(f[REG_VALUE]);
          break;
        case OP_TYPE_AS:
          this._handleTypeAs(f);
          break;
        case OP_TYPE_IS:
          this._handleTypeCheck(f, false);
          break;
        case OP_TYPE_IS_NOT:
          this._handleTypeCheck(f, true);
          break;
        case OP_AWAITED_VALUE:
          break;
        default:
          throw NMError.unknownOpCode(op, this.pos());
      }
    }
  },

  leaveLoop(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    // The bare name is the imported function, not this method, so there is no recursion. It
    // returns the position at which the run goes on.
    m.ip = leaveLoop(this, f);
  },

  readConstTable(this: NMInterpreter, m: NMBytecodeModule, kind: ConstantKind): void {
    m.readTable(kind);
  },

  // Tries the cases in order and returns at the first match, so value expressions of later cases
  // are not run. The position is the real result: it tells the loop which code follows.
  _handleWhen(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const subject = f[REG_VALUE] ?? null;
    const hasSubject = m.readBool();
    const count = m.readByte();
    for (let i = 0; i < count; i++) {
      const kind = m.readByte();
      let values: unknown[];
      if (kind === WHEN_VALUE || kind === WHEN_IN) values = [this.sub()];
      else if (kind === WHEN_LIST) {
        const n = m.readByte();
        values = [];
        // All values of a list case are computed before the comparison, even when the first would
        // match.
        for (let j = 0; j < n; j++) values.push(this.sub() ?? null);
      } else continue;
      if (whenCaseMatches(kind, hasSubject, subject, values)) return;
      // A match leaves the position right behind the case's values, while a mismatch passes over
      // three more bytes to the next case. With the values ending at 50, a match goes on at 50 and
      // a mismatch at 53.
      m.ip += 3;
    }
  },

  /**
   * A value operand into register `value`. With `inLoop` (the byte loop's own call) a group, the elements of a
   * list and the values of an interpolated text go on in the loop, each in a frame of its own; answers whether
   * they do.
   */
  _storeLocal(this: NMInterpreter, m: NMBytecodeModule, f: Frame, inLoop = false): boolean {
    // Each form reads exactly its own operands, since the next instruction starts where they end.
    // The inline forms in `_loop` must set the same registers as the matching cases here.
    const type = m.readByte();
    switch (type) {
      case VT_NULL:
        f[REG_VALUE] = null;
        return false;
      case VT_BOOLEAN:
        f[REG_VALUE] = m.readByte() !== 0;
        return false;
      case VT_CONST_INT:
        f[REG_VALUE] = m.getConstInt(m.readUint16());
        return false;
      case VT_CONST_FLOAT:
        f[REG_VALUE] = m.getConstFloat(m.readUint16());
        return false;
      case VT_CONST_STRING:
        f[REG_VALUE] = m.getConstString(m.readUint16());
        return false;
      case VT_STRING:
        f[REG_VALUE] = m.readUtf8String();
        return false;
      case VT_STRING_INTERPOLATION: {
        let text = m.readUtf8String();
        const n = m.readByte();
        // A text without embedded values has nothing to run, so it is stored at once and the
        // answer is false even in the loop.
        if (inLoop && n > 0) {
          loopInterpolation(this, text, n);
          return true;
        }
        for (let i = 0; i < n; i++) {
          // Values are computed in order, and each one fills the mark of its own index in the text
          // built so far.
          text = fillInterpolation(this, text, interpolationMark(i), this.sub());
        }
        f[REG_VALUE] = text;
        return false;
      }
      case VT_IDENTIFIER: {
        const name = m.readConstString();
        const isLocal = m.readBool();
        f[REG_SYMBOL] = name;
        f[REG_VALUE] = isLocal ? this._currentNamespace.memberGet(name, recursiveRead) : name;
        return false;
      }
      case VT_LIST: {
        const n = m.readUint16();
        if (inLoop && n > 0) {
          loopList(this, m, n);
          return true;
        }
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          // The spread flag stands before the code of its element, so it has to be read before
          // `sub` runs that code.
          const spread = m.readBool();
          addListElement(list, this.sub(), spread);
        }
        f[REG_VALUE] = list;
        return false;
      }
      case VT_GROUP:
        if (inLoop) {
          startLoopSub(this, subValue);
          return true;
        }
        // Outside the loop the group is run to its end by a nested call, and its result is ready
        // on return.
        f[REG_VALUE] = this.sub();
        return false;
      case VT_STRUCT:
        f[REG_VALUE] = this.readStructLiteral(m);
        return false;
      case VT_FUNCTION:
        f[REG_VALUE] = this.readFunctionLiteral(m);
        return false;
      case VT_INTRINSIC_TYPE:
        f[REG_VALUE] = this._handleIntrinsicType(m);
        return false;
      case VT_NOMINAL_TYPE:
        f[REG_VALUE] = this._handleNominalType(m);
        return false;
      case VT_FUNCTION_TYPE:
        f[REG_VALUE] = this._handleFunctionType(m);
        return false;
      case VT_STRUCTURAL_TYPE:
        f[REG_VALUE] = this._handleStructuralType(m);
        return false;
      default:
        throw NMError.unkownValueType(type, this.pos());
    }
  },
};
